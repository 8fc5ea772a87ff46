/*
 * Looks up the session's company by its code and hands its statement to HtmlPage, which chooses
 * between loader, failure and text.
 */
import { useLayoutEffect } from 'react';
import { useCompanyByCode } from '../../data/company';
import { useTranslation } from '../../i18n';
import { useSession } from '../../state/session';
import type { ScreenProps } from '../screenProps';
import { HtmlPage, pageFailure } from './HtmlPage';

/** The company's own statement; the header takes its title once it came. */
export function DIStatementScreen({ navigation }: ScreenProps<'DIStatement'>) {
  const { t } = useTranslation('profile');
  const { companyCode } = useSession();
  const answer = useCompanyByCode(companyCode, { toast: true });
  const company = answer.data || null;

  // A layout effect sets the title before the screen is painted. An empty title takes the
  // fallback.
  useLayoutEffect(() => {
    if (company)
      navigation.setOptions({ title: company.diStatementTitle || t('pages.statementTitle') });
  }, [company, navigation, t]);

  // Without a company the HTML stays empty, which lets HtmlPage show the failure.
  return (
    <HtmlPage
      html={company ? (company.diStatement ?? t('pages.statementNotFound')) : ''}
      loading={answer.isLoading}
      failure={pageFailure(t('pages.statementFailed'), answer)}
      testID="di-statement-screen"
    />
  );
}
