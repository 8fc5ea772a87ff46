/*
 * Builds a back control from an angle icon and an optional title. BackRow does the drawing and
 * reports the press; HeaderBack wraps it and fills in a missing title.
 */
import { useTranslation } from '../i18n';
import { Ionicons } from './Icon';
import { Pressable, StyleSheet, Text } from 'react-native';
import { themedStyles } from './theme';

const BLUE = '#3e7ff6';

/** The blue angle and title row shared by the two header controls. */
export function BackRow({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  // An empty title hides the text, but the translated label still names the button for screen
  // readers.
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title || t('back.label')}
      accessibilityHint={t('back.hint')}
    >
      <Ionicons name="chevron-back" size={30} color={BLUE} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </Pressable>
  );
}

/** Left control of the onboarding headers; "Back" when no title is given. */
export function HeaderBack({ goBack, title }: { goBack: () => void; title?: string }) {
  // The || operator replaces an empty string as well as undefined, so the bare angle is only
  // reachable through BackRow itself.
  const { t } = useTranslation();
  return <BackRow title={title || t('back.label')} onPress={goBack} />;
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      backgroundColor: c.background,
    },
    title: { marginLeft: 10, color: BLUE, fontSize: 20, fontWeight: '500' },
  }),
);
