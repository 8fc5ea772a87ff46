import type { CustomTermChoice } from '@tavrik/contract';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';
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
import { businessPickerValidation } from '../onboarding/validation';
import { useTranslation } from '../../i18n';

/** From Settings, `termId` is the one term to edit. */
export type BusinessParams = { step?: boolean; termId?: string } | undefined;
/** An entry whose answer may still be missing (a term added after the user answered). */
type TermEntry = { customTermId: string; customOptionId?: string };

/** 2 of 6: the user's answer to each of the company's own questions. */
export function BusinessSection({ navigation, route }: ScreenProps<'BusinessScreen'>) {
  const styles = useQuestionStyles();
  const { t } = useTranslation('onboarding');
  const { step: stepParam, termId } = route.params ?? {};
  const step = stepParam === true;
  const { userData, userDataHandler } = useUser();
  const { company } = useSession();
  const save = useSettingsSave();
  useHeaderBack(navigation);

  const terms = company.customTermOptionData ?? [];
  // Fixed for the screen's life, like the form built from it.
  const [start] = useState<TermEntry[] | undefined>(() => {
    if (terms.length === 0) return undefined;
    return terms.map((term) => {
      if (termId === undefined) return { customTermId: term.termId, customOptionId: CHOOSE_ONE };
      const chosen = userData.customTerms?.find(
        (choice) => choice.customTermId === term.termId,
      )?.customOptionId;
      // The shown picker's field holds what it shows: an answer no longer offered reads "Choose one".
      const offered = term.options.some((option) => option.optionId === chosen);
      return {
        customTermId: term.termId,
        customOptionId: term.termId === termId && !offered ? CHOOSE_ONE : chosen,
      };
    });
  });
  const { control, handleSubmit, formState } = useForm({
    // An entry without an answer is kept as it is: the rule rejects it.
    defaultValues: { customTerms: start as CustomTermChoice[] | undefined },
    resolver: superstructResolver(businessPickerValidation, { mask: true }),
    mode: 'onChange',
  });

  const onNext = handleSubmit(async ({ customTerms }) => {
    // The rule has checked that every entry holds an answer.
    const answers = customTerms as CustomTermChoice[] | undefined;
    if (step) {
      if (answers) userDataHandler({ customTerms: answers });
      navigation.push('OrganizationLevelScreen', { step: true });
      return;
    }
    if (!answers) return;
    if (await save({ customTerms: answers })) {
      userDataHandler({ customTerms: answers });
      navigation.goBack();
    }
  });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body} testID="business-section">
      {/* Settings mode has no greeting: an empty heading would be read out as one. */}
      {step ? (
        <Text style={styles.question} accessibilityRole="header">
          {t('business.greeting', { name: userData.name })}
        </Text>
      ) : null}
      {terms.map((term, index) => {
        if (!step && term.termId !== termId) return null;
        const items: PickerItem[] = [
          { label: CHOOSE_ONE, value: CHOOSE_ONE },
          ...term.options.map((option) => ({ label: option.option, value: option.optionId })),
        ];
        const value = start?.[index]?.customOptionId;
        const row = items.findIndex((item) => item.value === value);
        return (
          <View key={term.termId}>
            <Text style={styles.question}>{t('business.question', { term: term.term })}</Text>
            <PlatformPicker
              control={control}
              name={`customTerms.${index}.customOptionId`}
              data={items}
              selectedValue={value}
              selectedIndex={row < 0 ? 0 : row}
              accessibilityLabel={term.term}
              testID={`term-picker-${index}`}
            />
            <Text style={styles.note}>{t('question.scrollToSelect')}</Text>
          </View>
        );
      })}
      <View style={styles.spacer} />
      <QuestionButton
        step={step}
        progress={2}
        disable={!formState.isValid}
        onPress={() => void onNext()}
      />
    </ScrollView>
  );
}
