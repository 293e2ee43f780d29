import {
  BUSINESS_TYPES,
  SecurityQuestions,
  STORE_LOCATION,
  type FieldErrors,
  type SecurityQuestion,
} from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { MontserratText } from '../controls/MontserratText';
import { StyledButton } from '../controls/StyledButton';
import { Colors } from '../controls/theme';
import { FieldLabel, VamuTextInput } from '../controls/VamuTextInput';
import { showAlert } from '../platform/alert';
import { profilePromptStore, useProfilePromptStore } from '../stores/useProfilePromptStore';
import { ChoiceChips } from './ChoiceChips';
import { ProfileFields } from './ProfileFields';
import { checkProfile, PROFILE_FIELDS, profileBody, profileFormOf } from './profileRules';
import { formStyles } from './SettingsSheet';
import { SetupCard, SetupNote } from './SetupCard';
import {
  checkAnswers,
  checkStoreStep,
  isProfileComplete,
  securityBody,
  setupStoreBody,
  setupStoreFormOf,
  toggleType,
  typesOf,
  type Answers,
} from './setupRules';
import { StoreFields } from './StoreFields';
import { useFormFromUser } from './useFormFromUser';
import { useStoreForm } from './useStoreForm';
import { useUserUpdate } from './useUserUpdate';

const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/**
 * The first-run setup dialog over the whole drawer group: name, recovery answers, store details
 * and business types, then on to the product editor. It opens whenever the signed-in record
 * lacks one of five details and closes only from its last step.
 */
export function UpdateProfileDialog() {
  const modelOpen = useProfilePromptStore((s) => s.modelOpen);
  const { getUser, getAccessToken, whenRestored } = useAuth();
  const router = useRouter();

  const [step, setStep] = useState(0);
  const [profile, setProfile] = useFormFromUser(profileFormOf);
  const [answers, setAnswers] = useState<Answers>({});
  const store = useStoreForm(setupStoreFormOf);
  const [types, setTypes] = useState<string[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const { loading, send } = useUserUpdate(setErrors);

  // Every time the group gains focus, once the stored sign-in has been read.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void whenRestored().then(() => {
        if (!focused || !getAccessToken()) return;
        const user = getUser();
        if (isProfileComplete(user)) {
          profilePromptStore.getState().setModelOpen(false);
        } else {
          profilePromptStore.getState().setModelOpen(true);
          setTypes(typesOf(user));
        }
      });
      return () => {
        focused = false;
      };
    }, [getAccessToken, getUser, whenRestored]),
  );

  // Only the dialog's own controls leave it.
  useEffect(() => {
    if (!modelOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [modelOpen]);

  if (!modelOpen) return null;

  // The error lines stay: a refused store save shows its messages on the store step.
  const back = () => setStep((current) => Math.max(0, current - 1));

  const updateProfile = async () => {
    const problems = checkProfile(profile);
    setErrors(problems);
    if (hasErrors(problems)) return;
    if (await send('profile', profileBody(profile), PROFILE_FIELDS)) setStep(1);
  };

  const updateSecurityQuestions = async () => {
    const problems = checkAnswers(answers);
    setErrors(problems);
    if (hasErrors(problems)) return;
    if (await send('security', securityBody(answers), SecurityQuestions)) setStep(2);
  };

  const moveToNext = () => {
    const check = checkStoreStep(store.form);
    if (check.ok) {
      setErrors({});
      setStep(3);
    } else if ('alert' in check) {
      setErrors({});
      showAlert(check.alert);
    } else {
      setErrors(check.errors);
    }
  };

  // Its field messages belong to the store step, so the toast says what went wrong here.
  const updateStore = async () => {
    if (await send('store', setupStoreBody(store.form, types), [])) setStep(4);
  };

  const addProduct = () => {
    profilePromptStore.getState().setModelOpen(false);
    router.push('/(drawer)/product/create');
  };

  return (
    <View style={styles.overlay} testID="setup-dialog">
      {step === 0 ? (
        <SetupCard
          title="Update Profile"
          subtitle="Update your profile information"
          testID="setup-step-profile"
        >
          <ProfileFields
            form={profile}
            errors={errors}
            onChange={(patch) => setProfile((current) => ({ ...current, ...patch }))}
            idPrefix="setup"
          />
          <StyledButton
            loading={loading}
            onPress={() => void updateProfile()}
            testID="setup-save-profile"
            style={formStyles.submit}
          >
            Save Profile
          </StyledButton>
        </SetupCard>
      ) : null}
      {step === 1 ? (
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
              onChangeText={(text) => setAnswers((current) => ({ ...current, [question]: text }))}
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
      ) : null}
      {step === 2 ? (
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
      ) : null}
      {step === 3 ? (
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
      ) : null}
      {step === 4 ? (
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
      ) : null}
    </View>
  );
}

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
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  noteTitle: { fontSize: 20, color: Colors.gray[800] },
  noteText: { fontSize: 16, color: Colors.gray[800] },
});

export default UpdateProfileDialog;
