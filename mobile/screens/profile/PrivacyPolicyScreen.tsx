/*
 * Loads the page named 'Privacy Policy' and shows it through HtmlPage; missing content becomes an
 * empty string, so a failure can show.
 */
import { usePage } from '../../data/pages';
import { useTranslation } from '../../i18n';
import { HtmlPage, pageFailure } from './HtmlPage';

export function PrivacyPolicyScreen() {
  const { t } = useTranslation('profile');
  const page = usePage('Privacy Policy');
  return (
    <HtmlPage
      html={page.data?.content ?? ''}
      loading={page.isLoading}
      failure={pageFailure(t('pages.privacyFailed'), page)}
      testID="privacy-policy-screen"
    />
  );
}
