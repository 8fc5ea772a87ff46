/*
 * Fetches the page named "Terms of Service" and shows its content, or an empty page without one.
 */
import { usePage } from '../../services/queries';
import { HtmlPage } from './HtmlPage';

export function TermsOfServiceScreen() {
  const page = usePage('Terms of Service');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      testID="terms-of-service-screen"
    />
  );
}
