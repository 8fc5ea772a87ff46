/*
 * Shows one company's group figures as tables and charts. The company id lives in the query
 * string: the picker writes it, an effect restores it, and the panel below reads it. That panel
 * waits for four queries together, then reshapes their answers into plain titles, columns and
 * rows, putting words in place of figures that are held back. Surveys follow in their own
 * sections, where the detail is drawn only if the number of respondents may be shown.
 */
import { Alert, Select, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { INSIGHTS_MIN_GROUP, type RouteAnswer } from '@tavrik/contract';
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';
import { useCompanies, useInsights } from '../api/hooks';
import { SUPPRESSED, type ShownTable } from '../lib/csv';
import { chosenCompany, figureTable, withheldText } from '../lib/insights';
import { InsightTable } from '../ui/InsightTable';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

type Surveys = RouteAnswer<'adminInsightsSurveys'>['surveys'];

/**
 * Makes a file name part: each run of characters other than ASCII letters, digits, underscore and
 * hyphen becomes one hyphen, then a hyphen at either end is dropped. 'Acme & Co.' becomes
 * 'Acme-Co-' and then 'acme-co'. A name written wholly in another script shrinks to nothing, and
 * the fallback 'table' takes its place.
 */
const slug = (s: string) =>
  s
    .replace(/[^\w-]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase() || 'table';

export function InsightsScreen() {
  // Needed only for the picker and the company's name. If this list fails, the figures of a
  // company already in the address still load.
  const companies = useCompanies();
  const [search, setSearch] = useSearchParams();
  const companyId = search.get('company') ?? undefined;
  // Undefined while the list loads or when the id is not in it. The panel is then given 'company'
  // as the name, which ends up in the export file names.
  const company = companies.data?.find((c) => c.id === companyId);
  // Back on the screen without a company in the address: the one chosen last on this tab.
  useEffect(() => {
    // A company in the address wins over the remembered one. Replacing the history entry matters:
    // with a pushed one, Back would land on the bare address and this effect would send the user
    // forward again.
    const last = chosenCompany.get();
    if (!companyId && last) setSearch({ company: last }, { replace: true });
  }, [companyId, setSearch]);
  // A cleared choice is stored too, or the effect above would bring the former company straight
  // back. Unlike the effect, this adds a history entry, so Back steps through the companies
  // chosen.
  const choose = (id: string | null) => {
    chosenCompany.set(id);
    setSearch(id ? { company: id } : {});
  };
  return (
    <>
      <ScreenTitle>Insights</ScreenTitle>
      <Text size="sm" maw={760} mb="md">
        Groups only. A group of fewer than {INSIGHTS_MIN_GROUP} people reads “fewer than{' '}
        {INSIGHTS_MIN_GROUP}”, here and in the exports; an answer all, or all but a few, gave is
        named without counts; figures move once {INSIGHTS_MIN_GROUP} more people have answered. No
        screen names or counts a person.
      </Text>
      <Select
        label="Company"
        placeholder="Choose a company"
        maw={360}
        mb="lg"
        searchable
        allowDeselect={false}
        data={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
        value={companyId ?? null}
        onChange={choose}
      />
      {companies.isError && <Failed error={companies.error} />}
      {!companyId ? (
        <Empty title="Choose a company">Pick the company whose programme you want to see.</Empty>
      ) : (
        <CompanyInsights companyId={companyId} name={company?.name ?? 'company'} />
      )}
    </>
  );
}

function CompanyInsights({ companyId, name }: { companyId: string; name: string }) {
  const { activity, progress, content, surveys } = useInsights(companyId);
  // For a company called 'Acme & Co.', 'streaks' gives 'acme-co-streaks.csv'.
  const file = (what: string) => `${slug(name)}-${what}.csv`;
  // Waiting for all four and then stopping at the first failure is what makes the non-null
  // assertions on data below hold. A failed query is not reported while another is still pending.
  if (activity.isPending || progress.isPending || content.isPending || surveys.isPending)
    return <Loading label="Counting…" />;
  const failed = [activity, progress, content, surveys].find((q) => q.isError);
  if (failed) return <Failed error={failed.error} />;

  // A week being recounted gets words in the figure's column, so a cell in these rows can hold
  // text as well as a number.
  const weeks: ShownTable = {
    title: 'Active employees per week',
    columns: ['Week from', 'Active employees'],
    rows: activity.data!.weeks.map((w) => [
      w.weekStart,
      w.withheld === 'recount' ? withheldText('recount') : w.activeEmployees,
    ]),
  };
  // The three progress tables describe the same week, so its start date goes into each title.
  const week = `week from ${progress.data!.weekStart}`;
  const streaks = figureTable(
    `Current streaks (${week})`,
    'Streak',
    progress.data!.streaks,
    'are at',
  );
  const levels = figureTable(`Levels (${week})`, 'Level', progress.data!.levels, 'are at');
  const returns = figureTable(
    `Returning statements answered right on return (${week})`,
    'Employees a missed statement came back to',
    progress.data!.returns,
    'were',
  );
  const viewed: ShownTable = {
    title: 'Most viewed items',
    columns: ['Item', 'Kind', 'Employees who viewed it'],
    rows: content.data!.mostViewed.map((v) => [v.name, v.type, v.viewers]),
  };
  // Each row is one statement with its answers split into a right and a wrong cell, either of
  // which may hold words instead of a count.
  const wrong: ShownTable = {
    title: 'Quiz statements most often answered wrong',
    columns: ['Quiz', 'Statement', 'Employees who answered', 'Right', 'Wrong'],
    rows: content.data!.quizWrong.map(({ contentName, text, answers: a }) => {
      // Gives the text for one side of a statement, where key is 'right' or 'wrong'. A cell with 6
      // people and a share of 0.375 reads '6 (38%)'.
      const cell = (key: string) => {
        const c = a.cells.find((x) => x.key === key);
        // When nearly everyone gave the same answer, this return comes before any count is read:
        // the named side gets the phrase and the other stays blank. Lower-casing lets 'Right'
        // match the key 'right'.
        if (a.mostly !== null) return a.mostly.toLowerCase() === key ? 'all, or all but a few' : '';
        // The loose comparison with null covers both a missing cell and one whose count is
        // withheld. The share is read only when there is a count, and is relied on to be present
        // then.
        return c?.people == null ? SUPPRESSED : `${c.people} (${Math.round(c.share! * 100)}%)`;
      };
      return [contentName, text, a.people, cell('right'), cell('wrong')];
    }),
  };
  const few = `Nothing yet from ${INSIGHTS_MIN_GROUP} or more employees.`;
  return (
    <Stack>
      <InsightTable table={weeks} fileName={file('active-per-week')} empty={few} chart />
      <SimpleGrid cols={{ base: 1, md: 2 }}>
        <InsightTable table={streaks} fileName={file('streaks')} empty={few} chart />
        <InsightTable table={levels} fileName={file('levels')} empty={few} chart />
      </SimpleGrid>
      <InsightTable table={returns} fileName={file('returns-right')} empty={few} chart />
      <InsightTable table={viewed} fileName={file('most-viewed')} empty={few} />
      <InsightTable table={wrong} fileName={file('quiz-wrong')} empty={few} />
      <SurveyInsights surveys={surveys.data!.surveys} file={file} />
    </Stack>
  );
}

/**
 * The company's file function is passed in so that survey exports carry the same prefix: question
 * 2 of 'Team pulse' at 'Acme & Co.' is saved as 'acme-co-team-pulse-q2.csv'. Null respondents hide
 * the roles and questions altogether and leave a notice, worded by whether the cause is a recount
 * or too few answers.
 */
function SurveyInsights({ surveys, file }: { surveys: Surveys; file: (w: string) => string }) {
  return (
    <Stack>
      <Title order={2} size="h3" mt="md">
        Surveys
      </Title>
      {surveys.length === 0 && (
        <Empty title="No survey">Put a survey to this company under Surveys.</Empty>
      )}
      {surveys.map((s) => (
        <section key={s.surveyId} aria-label={`Survey ${s.title}`} data-testid="survey-insights">
          <Title order={3} size="h4">
            {s.title}
          </Title>
          <Text size="sm" mb="xs">
            {new Date(s.opensAt).toLocaleDateString()} – {new Date(s.closesAt).toLocaleDateString()}
            {' · '}
            Respondents: {s.respondents === null ? SUPPRESSED : s.respondents}
          </Text>
          {s.respondents === null ? (
            <Alert
              variant="light"
              title={
                s.withheld === 'recount' ? 'Recounting' : `Fewer than ${INSIGHTS_MIN_GROUP} answers`
              }
            >
              {s.withheld === 'recount'
                ? withheldText('recount')
                : `The answers stay hidden until at least ${INSIGHTS_MIN_GROUP} employees have answered.`}
            </Alert>
          ) : (
            <Stack gap="sm">
              {s.byRole.length > 0 && (
                <InsightTable
                  level={4}
                  table={{
                    title: 'Respondents by role',
                    columns: ['Role', 'Respondents'],
                    rows: s.byRole.map((r) => [r.role, r.people]),
                  }}
                  fileName={file(`${slug(s.title)}-roles`)}
                  empty="No role yet."
                />
              )}
              {s.questions.map((q, i) => (
                <InsightTable
                  key={q.questionId}
                  level={4}
                  chart
                  table={figureTable(
                    `${i + 1}. ${q.question}`,
                    q.typeId === '1' ? 'Rating' : 'Option',
                    q.answers,
                  )}
                  fileName={file(`${slug(s.title)}-q${i + 1}`)}
                  empty="No answer yet."
                />
              ))}
            </Stack>
          )}
        </section>
      ))}
    </Stack>
  );
}
