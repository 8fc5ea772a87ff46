/*
 * Asks for the user's level with a single picker that works in two modes, chosen by the `step`
 * route parameter. The rows come from the session's role list, or from a fetch when onboarding
 * starts without one, and the picked row's value goes into a form whose validation switches the
 * button on. During onboarding the answer goes into the user state and the next question opens;
 * from Settings it is saved first, and the state changes only when that succeeds.
 */
import { useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';
import { useCompanyRoles } from '../../data/company';
import { useGlobalLoaderWhile } from '../../state/LoaderProvider';
import { CHOOSE_ONE, PlatformPicker, type PickerItem } from '../../controls/PlatformPicker';
import { useSession } from '../../state/session';
import type { ScreenProps } from '../screenProps';
import { useUser } from '../../state/UserProvider';
import {
  QuestionButton,
  useQuestionStyles,
  useHeaderBack,
  useSettingsSave,
} from './questionScreen';
import { superstructResolver } from '@hookform/resolvers/superstruct';
import { organizationLevelPickerValidation } from '../onboarding/validation';
import { useTranslation } from '../../i18n';

/** 3 of 6: the user's level, from the company roles. */
export function OrganizationLevelSection({
  navigation,
  route,
}: ScreenProps<'OrganizationLevelScreen'>) {
  const styles = useQuestionStyles();
  const { t } = useTranslation('onboarding');
  const step = route.params?.step === true;
  const { userData, userDataHandler } = useUser();
  const { companyRoles } = useSession();
  // Start-up holds this launch's list; onboarding asks the server only when that failed.
  const [fetchRoles] = useState(() => step && !companyRoles?.length);
  const fetched = useCompanyRoles({ enabled: fetchRoles });
  // A fetched list wins over the session's. With neither, the picker holds just the placeholder
  // row, so no level can be submitted.
  const companyRoleData = fetched.data ?? companyRoles;
  useGlobalLoaderWhile(fetched.isFetching);
  const save = useSettingsSave();
  useHeaderBack(navigation);

  // The placeholder sits at index 0, which is the row the picker falls back to below, so keep it
  // first.
  const items = useMemo<PickerItem[]>(
    () => [
      // The picker shows the placeholder row in the current language.
      { label: CHOOSE_ONE, value: CHOOSE_ONE },
      ...(companyRoleData ?? []).map((role) => ({ label: role.companyRole, value: role.id })),
    ],
    [companyRoleData],
  );
  // A recorded level that is no longer in the list shows "Choose one", and the form holds what is shown.
  const [startValue] = useState(() =>
    items.some((item) => item.value === userData.companyRoleId)
      ? userData.companyRoleId
      : CHOOSE_ONE,
  );
  // With two roles the rows are 0 for the placeholder, then 1 and 2. A recorded level found in
  // none of them gives -1, which is turned into 0 where the picker is drawn.
  const row = items.findIndex((item) => item.value === userData.companyRoleId);

  // Validating on each change keeps `isValid` current, and the button depends on it.
  const { control, handleSubmit, formState } = useForm({
    defaultValues: { companyRoleId: startValue },
    resolver: superstructResolver(organizationLevelPickerValidation, { mask: true }),
    mode: 'onChange',
  });

  // `handleSubmit` runs this callback only when the form passes its validation.
  const onNext = handleSubmit(async ({ companyRoleId }) => {
    const chosen = String(companyRoleId ?? '');
    if (step) {
      userDataHandler({ companyRoleId: chosen });
      navigation.push('ReminderTimeScreen', { step: true });
      return;
    }
    // The user state is written after the save, so a refused save needs no rollback: the old level
    // stays and the screen remains open.
    if (await save({ companyRoleId: chosen })) {
      userDataHandler({ companyRoleId: chosen });
      navigation.goBack();
    }
  });

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      testID="organization-level-section"
    >
      <Text style={styles.question} accessibilityRole="header">
        {t('level.question')}
      </Text>
      <PlatformPicker
        control={control}
        name="companyRoleId"
        data={items}
        selectedValue={startValue}
        selectedIndex={row < 0 ? 0 : row}
        accessibilityLabel={t('level.pickerLabel')}
        testID="level-picker"
      />
      <Text style={styles.note}>{t('question.scrollToSelect')}</Text>
      <Text style={styles.note}>{t('level.closest')}</Text>
      <View style={styles.spacer} />
      <QuestionButton
        step={step}
        progress={3}
        disable={!formState.isValid}
        onPress={() => void onNext()}
      />
    </ScrollView>
  );
}
