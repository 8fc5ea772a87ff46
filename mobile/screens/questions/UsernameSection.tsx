/*
 * Asks for the name the app uses, validating it on every change. In both modes the new name goes
 * into the user state straight away. Onboarding then opens the next question without saving here,
 * while Settings waits for the server and either goes back or restores the old name.
 */
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { InputField } from '../../controls/InputField';
import type { ScreenProps } from '../screenProps';
import { useUser } from '../../state/UserProvider';
import {
  QuestionButton,
  useQuestionStyles,
  useHeaderBack,
  useSettingsSave,
} from './questionScreen';
import { superstructResolver } from '@hookform/resolvers/superstruct';
import { nameValidation } from '../onboarding/validation';
import { TextLink } from '../../controls/TextLink';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** 1 of 6: what the app calls the user. */
export function UsernameSection({ navigation, route }: ScreenProps<'UsernameScreen'>) {
  const styles = useQuestionStyles();
  const local = useLocal();
  const { t } = useTranslation('onboarding');
  const step = route.params?.step === true;
  const { userData, userDataHandler } = useUser();
  const save = useSettingsSave();
  useHeaderBack(navigation);
  // The button follows `isValid`, so the name has to be checked on each change and not only at
  // submit.
  const { control, handleSubmit, formState } = useForm({
    defaultValues: { name: userData.name },
    resolver: superstructResolver(nameValidation, { mask: true }),
    mode: 'onChange',
  });

  // The button and the keyboard's submit key both end here, and `handleSubmit` stops an invalid
  // name on either path.
  const onNext = handleSubmit(async ({ name }) => {
    // Must be read before the next line replaces it, as a failed save puts this name back.
    const previous = userData.name;
    userDataHandler({ name });
    if (step) {
      navigation.push('BusinessScreen', { step: true });
      return;
    }
    if (await save({ name })) navigation.goBack();
    // The server kept the old name, so the app does too.
    else userDataHandler({ name: previous });
  });

  // With `handled`, a tap on the button or a link works while the keyboard is open, instead of
  // only closing it. The error text also waits until the name differs from its starting value, so
  // a new user with an empty field sees a disabled button but no complaint.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      testID="username-section"
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.question} accessibilityRole="header">
        {t('username.question')}
      </Text>
      <Controller
        control={control}
        name="name"
        render={({ field }) => (
          <InputField
            placeholder={t('username.placeholder')}
            defaultValue={userData.name}
            onChange={field.onChange}
            onSubmit={() => void onNext()}
            testID="name-field"
          />
        )}
      />
      {formState.errors.name?.message && formState.dirtyFields.name ? (
        <Text style={local.error} accessibilityRole="alert" testID="name-error">
          {formState.errors.name.message}
        </Text>
      ) : null}
      <Text style={styles.note}>{t('username.changeLater')}</Text>
      <Text style={styles.note}>{t('username.privacy')}</Text>
      <TextLink onPress={() => navigation.push('PrivacyPolicy')}>
        <Text style={styles.link}>{t('username.howThatWorks')}</Text>
      </TextLink>
      <View style={styles.spacer} />
      <QuestionButton
        step={step}
        progress={1}
        disable={!formState.isValid}
        onPress={() => void onNext()}
      />
    </ScrollView>
  );
}

/**
 * Defined below the component that calls it, which works because the hook runs at render, after
 * the module has loaded.
 */
const useLocal = themedStyles((c) =>
  StyleSheet.create({
    error: { fontSize: 15, color: c.dark ? '#ff8a80' : '#b3261e', marginTop: 8 },
  }),
);
