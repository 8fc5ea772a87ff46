/*
 * Loads the page named "Terms of Service" and passes its HTML, or an empty string without data, to
 * HtmlPage with loading and failure states.
 */
import { usePage } from '../../data/pages';
import { useTranslation } from '../../i18n';
import { HtmlPage, pageFailure } from './HtmlPage';

export function TermsOfServiceScreen() {
  const { t } = useTranslation('profile');
  const page = usePage('Terms of Service');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      failure={pageFailure(t('pages.termsFailed'), page)}
      testID="terms-of-service-screen"
    />
  );
}
