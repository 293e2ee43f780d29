import { SecurityQuestions, type FieldErrors } from '@vamu/common';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../auth/AuthContext';
import { withoutFields } from '../controls/fieldErrors';
import { showAlert } from '../platform/alert';
import { holdBackButton } from '../platform/backButton';
import { profilePromptStore, useProfilePromptStore } from '../stores/useProfilePromptStore';
import {
  checkProfile,
  PROFILE_FIELDS,
  profileBody,
  profileFormOf,
  type ProfileForm,
} from './profileRules';
import {
  checkAnswers,
  checkStoreStep,
  isProfileComplete,
  securityBody,
  setupStoreBody,
  setupStoreFormOf,
  typesOf,
  type Answers,
} from './setupRules';
import { useFormFromUser } from './useFormFromUser';
import { clearingMessages, useStoreForm } from './useStoreForm';
import { useUserUpdate } from './useUserUpdate';

const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/**
 * Whether the first-run setup shows: it opens whenever the signed-in record lacks one of five
 * details and closes only from its last step. Checked every time the group gains focus, once the
 * stored sign-in has been read.
 */
export function useSetupPrompt(): boolean {
  const modelOpen = useProfilePromptStore((s) => s.modelOpen);
  const { getUser, getAccessToken, whenRestored } = useAuth();

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void whenRestored().then(() => {
        if (!focused || !getAccessToken()) return;
        profilePromptStore.getState().setModelOpen(!isProfileComplete(getUser()));
      });
      return () => {
        focused = false;
      };
    }, [getAccessToken, getUser, whenRestored]),
  );

  // Only the dialog's own controls leave it.
  useEffect(() => {
    if (!modelOpen) return;
    return holdBackButton(() => true);
  }, [modelOpen]);

  return modelOpen;
}

/** The open setup's state and rules: which step shows, each step's form and its save. */
export function useSetupDialog() {
  const { getUser } = useAuth();
  const router = useRouter();

  const [step, setStep] = useState(0);
  const [profile, setProfile] = useFormFromUser(profileFormOf);
  const [answers, setAnswers] = useState<Answers>({});
  const [types, setTypes] = useState<string[]>(() => typesOf(getUser()));
  const [errors, setErrors] = useState<FieldErrors>({});
  // A field's message goes as soon as the owner changes that field.
  const clear = (...fields: string[]) => setErrors((current) => withoutFields(current, ...fields));
  const store = clearingMessages(useStoreForm(setupStoreFormOf), clear);
  const changeProfile = (patch: Partial<ProfileForm>) => {
    setProfile((current) => ({ ...current, ...patch }));
    clear(...Object.keys(patch));
  };
  const changeAnswer = (question: string, text: string) => {
    setAnswers((current) => ({ ...current, [question]: text }));
    clear(question);
  };
  const { loading, send } = useUserUpdate(setErrors);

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

  return {
    step,
    profile,
    changeProfile,
    answers,
    changeAnswer,
    store,
    types,
    setTypes,
    errors,
    loading,
    back,
    updateProfile,
    updateSecurityQuestions,
    moveToNext,
    updateStore,
    addProduct,
  };
}
