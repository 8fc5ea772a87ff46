import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { LoadFailure } from '../../controls/LoadFailure';
import { GlobalLoader } from '../../controls/loaders';
import { SafeHtml } from '../../controls/SafeHtml';
import { refineHtml } from '../../state/reference';
import { themedStyles } from '../../controls/theme';

/** A query's failure as a page shows it: what, the error, and how to ask again. */
export const pageFailure = (
  what: string,
  query: { isError: boolean; error: unknown; refetch: () => unknown },
) => (query.isError ? { what, error: query.error, retry: () => void query.refetch() } : null);

/** A read-only page of HTML from the back end on white, the loader while it comes, or why it did not. */
export function HtmlPage({
  html,
  loading,
  failure,
  testID,
}: {
  html: string;
  loading: boolean;
  failure?: ReturnType<typeof pageFailure>;
  testID: string;
}) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  if (loading) return <GlobalLoader />;
  if (failure && !html)
    return (
      <LoadFailure
        what={failure.what}
        error={failure.error}
        onRetry={failure.retry}
        testID={`${testID}-failure`}
      />
    );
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    content: { paddingHorizontal: 15, paddingVertical: 15 },
  }),
);
