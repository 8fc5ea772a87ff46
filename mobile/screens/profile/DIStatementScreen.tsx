import { useLayoutEffect } from 'react';
import { useCompanyByCode } from '../../data/company';
import { useSession } from '../../state/session';
import type { ScreenProps } from '../screenProps';
import { HtmlPage, pageFailure } from './HtmlPage';

/** The company's own statement; the header takes its title once it came. */
export function DIStatementScreen({ navigation }: ScreenProps<'DIStatement'>) {
  const { companyCode } = useSession();
  const answer = useCompanyByCode(companyCode, { toast: true });
  const company = answer.data || null;

  useLayoutEffect(() => {
    if (company) navigation.setOptions({ title: company.diStatementTitle || 'DI Statement Title' });
  }, [company, navigation]);

  return (
    <HtmlPage
      html={company ? (company.diStatement ?? 'DI Statement Not Found') : ''}
      loading={answer.isLoading}
      failure={pageFailure('The statement could not be loaded.', answer)}
      testID="di-statement-screen"
    />
  );
}
