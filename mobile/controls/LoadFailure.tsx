import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n';
import { failureText } from '../lib/messages';
import { themedStyles } from './theme';

/**
 * A load that failed: what could not be loaded, why in words (`failureText`) and, given `onRetry`, a
 * "Try again" button (lists that can be pulled down on a phone leave it out there and say so instead).
 */
export function LoadFailure({
  what,
  error,
  onRetry,
  hint,
  testID = 'load-failure',
}: {
  /** E.g. "The library could not be loaded." */
  what: string;
  error: unknown;
  onRetry?: () => void;
  /** Shown in place of the button, e.g. "Pull down to try again." */
  hint?: string;
  testID?: string;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.what}>{what}</Text>
      <Text style={styles.why}>{failureText(error)}</Text>
      {onRetry ? (
        <Pressable
          style={styles.button}
          onPress={onRetry}
          accessibilityRole="button"
          testID={`${testID}-retry`}
        >
          <Text style={styles.buttonText}>{t('loadFailure.tryAgain')}</Text>
        </Pressable>
      ) : hint ? (
        <Text style={styles.why}>{hint}</Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    what: { fontSize: 17, fontWeight: '600', color: c.body, textAlign: 'center' },
    why: { fontSize: 15, color: c.dark ? '#dcdcdc' : '#444', textAlign: 'center', marginTop: 8 },
    button: {
      marginTop: 16,
      minHeight: 44,
      minWidth: 140,
      paddingHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 22,
      backgroundColor: '#0a6fd6',
    },
    buttonText: { fontSize: 16, color: '#fff', fontWeight: '600' },
  }),
);
