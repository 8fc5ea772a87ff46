/*
 * Writes a role list, a demo company with its questions and answer options, and a second, disabled
 * company. Each question row needs the id returned by the company insert, and each option row the
 * id returned by its question insert, so parents go in first. All writes share one transaction: a
 * failure part way leaves no company behind, and a later call can start over.
 */
import type { Db } from './client';
import { companies, companyRoles, customTermOptions, customTerms } from './schema';

export const DEMO_COMPANY_CODE = 'DEMO';

/**
 * Array order is stored as position: 'Individual Contributor' gets 0, 'Executive' 4.
 */
const ROLES = ['Individual Contributor', 'Team Lead', 'Manager', 'Director', 'Executive'];

const DEMO_TERMS: { term: string; options: string[] }[] = [
  {
    term: 'Which department do you work in?',
    options: ['Engineering', 'Sales and Marketing', 'Operations', 'People and Culture', 'Finance'],
  },
  {
    term: 'How long have you been with us?',
    options: ['Less than a year', '1 to 3 years', '3 to 5 years', 'More than 5 years'],
  },
];

const DEMO_STATEMENT = `<h2>Everyone belongs here</h2>
<p>We want every colleague to feel respected, heard and able to do their best work.
We learn a little every day about how our words and habits land on others, and we
ask each other for feedback when we get it wrong.</p>
<p>Questions or ideas? Talk to your People and Culture partner.</p>`;

/** Loads the demo data into an empty database; does nothing once any company exists. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const existing = await db.select({ id: companies.id }).from(companies).limit(1);
  if (existing.length > 0) return false;

  await db.transaction(async (tx) => {
    // The check above looks only at companies, so roles may already exist; conflicting rows are
    // skipped and stay unchanged.
    await tx
      .insert(companyRoles)
      .values(ROLES.map((name, position) => ({ name, position })))
      .onConflictDoNothing();

    const [demo] = await tx
      .insert(companies)
      .values({
        code: DEMO_COMPANY_CODE,
        name: 'Demo Company',
        enabled: true,
        diStatementTitle: 'Our commitment to inclusion',
        diStatement: DEMO_STATEMENT,
      })
      .returning({ id: companies.id });
    // Throwing here also rolls back the roles inserted above.
    if (!demo) throw new Error('Demo company insert returned no row');

    // Option numbering restarts per question: the department question has position 0 with options
    // 0 to 4, the next position 1 with options 0 to 3.
    for (const [position, { term, options }] of DEMO_TERMS.entries()) {
      const [row] = await tx
        .insert(customTerms)
        .values({ companyId: demo.id, term, position })
        .returning({ id: customTerms.id });
      if (!row) throw new Error('Custom term insert returned no row');
      await tx
        .insert(customTermOptions)
        .values(options.map((option, i) => ({ termId: row.id, option, position: i })));
    }

    // A company whose subscription has ended, to try the refusal paths.
    await tx.insert(companies).values({
      code: 'EXPIRED',
      name: 'Expired Company',
      enabled: false,
      diStatementTitle: 'Our commitment to inclusion',
      diStatement: '<p>This subscription has ended.</p>',
    });
  });
  // Reached only after the commit; a failed insert rejects the promise instead of giving false.
  return true;
}
