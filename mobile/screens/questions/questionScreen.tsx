import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UserChange } from '../../api';
import { useSaveUserChange } from '../../data/user';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenNavigation } from '../screenProps';
import { CustomButton } from '../../controls/CustomButton';
import { HeaderBack } from '../../controls/HeaderBack';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** The onboarding questions, the badge screen last. */
export const QUESTION_COUNT = 6;

/** `step` true: onboarding; false or absent: opened from Settings. */
export type QuestionParams = { step?: boolean } | undefined;

/** The onboarding headers: `HeaderBack` on the left, no title. */
export function useHeaderBack(navigation: Pick<ScreenNavigation, 'setOptions' | 'goBack'>) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => <HeaderBack goBack={() => navigation.goBack()} />,
    });
  }, [navigation]);
}

/** "Next" with a chevron and "`progress` of 6" while onboarding; "Save" alone from Settings. */
export function QuestionButton({
  step,
  progress,
  disable,
  onPress,
}: {
  step: boolean;
  progress: number;
  disable: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  return (
    <View style={styles.footer}>
      <CustomButton
        title={step ? t('question.next') : t('question.save')}
        chevron={step}
        disable={disable}
        onPress={onPress}
      />
      {step ? (
        <Text style={styles.progress}>
          {t('question.progress', { step: progress, total: QUESTION_COUNT })}
        </Text>
      ) : null}
    </View>
  );
}

/** Settings mode: PUT the one changed field under the global loader; true when it was saved. */
export function useSettingsSave() {
  const { setGlobalLoader } = useLoader();
  const save = useSaveUserChange();
  return useCallback(
    async (change: UserChange): Promise<boolean> => {
      setGlobalLoader(true);
      const saved = await save(change);
      setGlobalLoader(false);
      return saved;
    },
    [setGlobalLoader, save],
  );
}

export const useQuestionStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background },
    body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
    question: { fontSize: 28, fontWeight: 'bold', color: c.text, marginBottom: 16 },
    note: { fontSize: 15, fontStyle: 'italic', color: c.hint, marginTop: 12 },
    link: { fontSize: 16, color: c.link, marginTop: 12 },
    spacer: { flexGrow: 1, minHeight: 24 },
  }),
);

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    footer: { alignSelf: 'stretch', alignItems: 'stretch' },
    progress: { marginTop: 10, textAlign: 'center', color: c.hint, fontSize: 15 },
  }),
);
