import {
  BaseToast,
  ErrorToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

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

export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      touchableContainerProps={banner(props)}
      style={{ borderLeftColor: 'green' }}
      contentContainerStyle={{ paddingHorizontal: 15 }}
      text1Style={{ fontSize: 15, fontWeight: '400' }}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      touchableContainerProps={banner(props)}
      text1Style={{ fontSize: 17 }}
      text2Style={{ fontSize: 15 }}
    />
  ),
};
