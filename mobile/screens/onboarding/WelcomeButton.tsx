/*
 * Draws the wide two-line button that submits the company code; what a press does is left to
 * `onSubmit`, and the texts come from the onboarding translations. Screen readers get one label
 * for the whole button instead of its two lines and the chevron.
 */
import { Ionicons } from '../../controls/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../../controls/theme';
import { useTranslation } from '../../i18n';

/** The sign-in screen's main button. */
export function WelcomeButton({ onSubmit }: { onSubmit: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation('onboarding');
  return (
    <Pressable
      onPress={onSubmit}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={t('signIn.welcomeLabel')}
      testID="welcome-button"
    >
      <View>
        <Text style={styles.first}>{t('signIn.welcome')}</Text>
        <Text style={styles.second}>{t('signIn.getStarted')}</Text>
      </View>
      <Ionicons name="chevron-forward" size={36} color="#fff" />
    </Pressable>
  );
}

/**
 * The background follows the theme, while the texts and the chevron stay white in light and dark
 * alike, so `c.button` has to be dark enough for white in both.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: c.button,
      borderRadius: 8,
      paddingVertical: 14,
      paddingHorizontal: 20,
    },
    pressed: { opacity: 0.7 },
    first: { color: '#fff', fontSize: 22, fontWeight: 'bold' },
    second: { color: '#fff', fontSize: 18, fontWeight: '500' },
  }),
);
