/*
 * Fetches the page named "Privacy Policy" and shows its content, or an empty page without one.
 */
import { usePage } from '../../services/queries';
import { HtmlPage } from './HtmlPage';

export function PrivacyPolicyScreen() {
  const page = usePage('Privacy Policy');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      testID="privacy-policy-screen"
    />
  );
}
