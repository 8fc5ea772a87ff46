/*
 * Shows inline HTML in a native web view and puts the navigation requests it is asked about
 * through navigationVerdict.
 */
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';
import { navigationVerdict } from './rules';
import type { PageViewProps } from './types';

export type { PageViewProps } from './types';

export function PageView({ html, origins, onLoadEnd, title, testID }: PageViewProps) {
  return (
    <WebView
      source={{ html }}
      originWhitelist={['about:*', ...origins]}
      javaScriptEnabled
      scrollEnabled
      // Links that open a window come through onShouldStartLoadWithRequest too.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={({ url }) => {
        // Returning false cancels the load in the view: 'browser' hands the address to the system
        // first, while 'block' drops it silently.
        const verdict = navigationVerdict(url, origins);
        if (verdict === 'browser') void Linking.openURL(url).catch(() => {});
        return verdict === 'load';
      }}
      onLoadEnd={onLoadEnd}
      accessibilityLabel={title}
      style={{ flex: 1, backgroundColor: '#fff' }}
      testID={testID}
    />
  );
}
