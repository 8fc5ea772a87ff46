import { usePage } from '../../data/pages';
import { HtmlPage, pageFailure } from './HtmlPage';

export function PrivacyPolicyScreen() {
  const page = usePage('Privacy Policy');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      failure={pageFailure('The privacy policy could not be loaded.', page)}
      testID="privacy-policy-screen"
    />
  );
}
