import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { GlobalLoader } from '../../controls/loaders';
import { SafeHtml } from '../../controls/SafeHtml';
import { refineHtml } from '../../state/reference';

/** A read-only page of HTML from the back end on white, or the loader while it comes. */
export function HtmlPage({
  html,
  loading,
  testID,
}: {
  html: string;
  loading: boolean;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  if (loading) return <GlobalLoader />;
  return (
    // Focusable, so a keyboard can scroll a long page on the web.
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID={testID}
      focusable
    >
      <SafeHtml html={refineHtml(html)} contentWidth={Math.max(width - 100, 100)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 15, paddingVertical: 15 },
});
