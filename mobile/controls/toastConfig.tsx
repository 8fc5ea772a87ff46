import { StyleSheet } from 'react-native';
import {
  BaseToast,
  ErrorToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { themedStyles } from './theme';

/**
 * The banner waits off-screen between messages: it must be no Tab stop then, and read out only while shown.
 * It closes by itself, so it never takes the focus.
 */
const banner = ({
  isVisible,
}: ToastConfigParams<unknown>): BaseToastProps['touchableContainerProps'] => ({
  focusable: false,
  'aria-hidden': !isVisible,
  ...(isVisible ? { role: 'status', 'aria-live': 'polite' } : {}),
});

// In light the banner keeps the library's white card and grey texts; in dark its card and texts follow the
// scheme. The coloured edge says which kind it is.
const useStyles = themedStyles((c) => {
  const ink = (color: string) => (c.dark ? { color } : {});
  return StyleSheet.create({
    success: { borderLeftColor: 'green', ...(c.dark ? { backgroundColor: c.surface } : {}) },
    error: c.dark ? { backgroundColor: c.surface } : {},
    content: { paddingHorizontal: 15 },
    successTitle: { fontSize: 15, fontWeight: '400', ...ink(c.text) },
    errorTitle: { fontSize: 17, ...ink(c.text) },
    errorMessage: { fontSize: 15, ...ink(c.muted) },
  });
});

function SuccessBanner(props: ToastConfigParams<unknown>) {
  const styles = useStyles();
  return (
    <BaseToast
      {...props}
      touchableContainerProps={banner(props)}
      style={styles.success}
      contentContainerStyle={styles.content}
      text1Style={styles.successTitle}
    />
  );
}

function ErrorBanner(props: ToastConfigParams<unknown>) {
  const styles = useStyles();
  return (
    <ErrorToast
      {...props}
      touchableContainerProps={banner(props)}
      style={styles.error}
      text1Style={styles.errorTitle}
      text2Style={styles.errorMessage}
    />
  );
}

export const toastConfig: ToastConfig = {
  success: (props) => <SuccessBanner {...props} />,
  error: (props) => <ErrorBanner {...props} />,
};
