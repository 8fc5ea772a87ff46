import { usePage } from '../../data/pages';
import { HtmlPage, pageFailure } from './HtmlPage';

export function TermsOfServiceScreen() {
  const page = usePage('Terms of Service');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      failure={pageFailure('The terms of service could not be loaded.', page)}
      testID="terms-of-service-screen"
    />
  );
}
