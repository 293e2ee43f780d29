/*
 * Draws the first-run setup one step at a time, all from the single object that useSetupDialog
 * returns. SetupDialog holds that object above the steps, so typed values outlive the step that
 * showed them and are still there after going back. A step reads the parts it needs and calls back
 * into the same object to save, move on or return. The number setup.step picks the component from
 * STEPS, and the two must agree on the order.
 */
import {
  BUSINESS_TYPES,
  SecurityQuestions,
  STORE_LOCATION,
  type SecurityQuestion,
} from '@vamu/common';
import { StyleSheet, View } from 'react-native';

import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors, TypeScale } from '../controls/theme';
import { useFieldSetters } from '../controls/useFieldSetters';
import { FieldLabel, VamuTextInput } from '../controls/VamuTextInput';
import { ChoiceChips } from './ChoiceChips';
import { ProfileFields } from './ProfileFields';
import { formStyles } from './SettingsSheet';
import { SetupCard, SetupNote } from './SetupCard';
import { toggleType } from './setupRules';
import { StoreFields } from './StoreFields';
import { useSetupDialog, useSetupPrompt } from './useSetupDialog';

/**
 * Taken from the hook's return type, so a member renamed there fails to compile in the steps that
 * use it.
 */
type Setup = ReturnType<typeof useSetupDialog>;

/**
 * Passes no onBack, since no step comes before it.
 */
function ProfileStep({ setup }: { setup: Setup }) {
  const { profile, changeProfile, errors, loading, updateProfile } = setup;
  return (
    <SetupCard
      title="Update Profile"
      subtitle="Update your profile information"
      testID="setup-step-profile"
    >
      <ProfileFields form={profile} errors={errors} onChange={changeProfile} idPrefix="setup" />
      <StyledButton
        loading={loading}
        onPress={() => void updateProfile()}
        testID="setup-save-profile"
        style={formStyles.submit}
      >
        Save Profile
      </StyledButton>
    </SetupCard>
  );
}

/**
 * The question text itself is the key for the answer, its error and its setter, so a reworded
 * question also changes the key that is sent. An answer not yet typed shows as an empty field.
 * Test ids count from one: the question at index 0 gets setup-answer-1.
 */
function RecoveryStep({ setup }: { setup: Setup }) {
  const { answers, changeAnswer, errors, loading, back, updateSecurityQuestions } = setup;
  // setAnswer(question) gives the handler for one question, so an input hands on just its text.
  const setAnswer = useFieldSetters(changeAnswer);
  return (
    <SetupCard
      title="Setup up Account Recovery"
      subtitle="Setup security questions to help you recover your account"
      onBack={back}
      testID="setup-step-recovery"
    >
      {SecurityQuestions.map((question: SecurityQuestion, index) => (
        <VamuTextInput
          key={question}
          label={question}
          placeholder="Enter your answer"
          value={answers[question] ?? ''}
          onChangeText={setAnswer(question)}
          error={errors[question]}
          testID={`setup-answer-${index + 1}`}
        />
      ))}
      <StyledButton
        loading={loading}
        onPress={() => void updateSecurityQuestions()}
        testID="setup-save-answers"
        style={formStyles.submit}
      >
        Save & Proceed
      </StyledButton>
    </SetupCard>
  );
}

/**
 * Proceed saves nothing: moveToNext checks the form and moves on, and the store goes to the
 * backend from the type step. Location is passed in as chips because StoreFields leaves that
 * control to its caller.
 */
function StoreStep({ setup }: { setup: Setup }) {
  const { store, errors, loading, back, moveToNext } = setup;
  return (
    <SetupCard
      title="Update Store Information"
      subtitle="Update your store information"
      onBack={back}
      testID="setup-step-store"
    >
      <StoreFields
        store={store}
        errors={errors}
        idPrefix="setup-store"
        location={
          <View>
            <FieldLabel>Where is your business located?</FieldLabel>
            <ChoiceChips
              options={STORE_LOCATION}
              isChosen={(entry) => entry === store.form.location}
              onPress={(entry) => store.change({ location: entry })}
              testID="setup-location"
            />
          </View>
        }
      />
      <StyledButton
        loading={loading}
        onPress={moveToNext}
        testID="setup-proceed"
        style={formStyles.submit}
      >
        Proceed
      </StyledButton>
    </SetupCard>
  );
}

/**
 * The chips work on the hook's list through an updater, so quick presses build on the latest list
 * rather than on the one last drawn. toggleType holds the limit: with three types chosen, pressing
 * a fourth leaves the list as it is. updateStore then sends the types together with the details
 * from the step before.
 */
function TypeStep({ setup }: { setup: Setup }) {
  const { types, setTypes, loading, back, updateStore } = setup;
  return (
    <SetupCard
      title="Select Business Type"
      subtitle="Select up to 3 business type that describes your business"
      onBack={back}
      testID="setup-step-type"
    >
      <ChoiceChips
        options={BUSINESS_TYPES}
        multiple
        isChosen={(type) => types.includes(type)}
        onPress={(type) => setTypes((current) => toggleType(current, type))}
        testID="setup-type"
      />
      <StyledButton
        loading={loading}
        onPress={() => void updateStore()}
        testID="setup-save-store"
        style={formStyles.submit}
      >
        Save Store Information
      </StyledButton>
    </SetupCard>
  );
}

/**
 * Has no form of its own and no way back; by now the store is saved, and addProduct leads out to
 * the product editor.
 */
function NextStep({ setup }: { setup: Setup }) {
  const { loading, addProduct } = setup;
  return (
    <SetupNote testID="setup-step-next">
      <MontserratText fontWeight="Bold" role="heading" style={styles.noteTitle}>
        {"Now, it's time to create an inventory"}
      </MontserratText>
      <MontserratText style={styles.noteText}>
        Enter the products in stock, start with top selling products
      </MontserratText>
      <StyledButton loading={loading} onPress={addProduct} testID="setup-add-products">
        Add Products
      </StyledButton>
    </SetupNote>
  );
}

/**
 * The first-run setup dialog over the whole drawer group: name, recovery answers, store details
 * and business types, then on to the product editor.
 */
export function UpdateProfileDialog() {
  // The forms are made only when the dialog shows: most sign-ins never see it.
  return useSetupPrompt() ? <SetupDialog /> : null;
}

function SetupDialog() {
  const setup = useSetupDialog();
  // STEPS is declared further down, which works because it is read at render time, after the
  // module has loaded. An index past its end gives undefined, and then the overlay is drawn
  // without a card.
  const Step = STEPS[setup.step];
  return (
    <View style={styles.overlay} testID="setup-dialog">
      {Step ? <Step setup={setup} /> : null}
    </View>
  );
}

/**
 * The order is the order of the steps: 0 is the profile and 4 the way to the products. Moving an
 * entry means changing the hook's step numbers too.
 */
const STEPS = [ProfileStep, RecoveryStep, StoreStep, TypeStep, NextStep];

/**
 * The overlay needs both zIndex and elevation, as Android also stacks views by elevation.
 */
const styles = StyleSheet.create({
  // Above the drawer and its panel.
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: Colors.veil.dialog,
  },
  noteTitle: { fontSize: TypeScale.heading, color: Colors.gray[800] },
  noteText: { fontSize: TypeScale.bodyLarge, color: Colors.gray[800] },
});

export default UpdateProfileDialog;
