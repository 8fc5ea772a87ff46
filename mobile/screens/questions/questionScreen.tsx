import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UserChange } from '../../api';
import { useSaveUserChange } from '../../data/user';
import { useLoader } from '../../state/LoaderProvider';
import type { ScreenNavigation } from '../screenProps';
import { CustomButton } from '../../controls/CustomButton';
import { HeaderBack } from '../../controls/HeaderBack';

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

/** "Next" with a chevron and the progress label while onboarding; "Save" alone from Settings. */
export function QuestionButton({
  step,
  progress,
  disable,
  onPress,
}: {
  step: boolean;
  progress: string;
  disable: boolean;
  onPress: () => void;
}) {
  return (
    <View style={styles.footer}>
      <CustomButton
        title={step ? 'Next' : 'Save'}
        chevron={step}
        disable={disable}
        onPress={onPress}
      />
      {step ? <Text style={styles.progress}>{progress}</Text> : null}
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

export const questionStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  question: { fontSize: 28, fontWeight: 'bold', color: '#000', marginBottom: 16 },
  note: { fontSize: 15, fontStyle: 'italic', color: '#8a8a8a', marginTop: 12 },
  link: { fontSize: 16, color: '#3e7ff6', marginTop: 12 },
  spacer: { flexGrow: 1, minHeight: 24 },
});

const styles = StyleSheet.create({
  footer: { alignSelf: 'stretch', alignItems: 'stretch' },
  progress: { marginTop: 10, textAlign: 'center', color: '#8a8a8a', fontSize: 15 },
});
