/*
 * Shows grouped figures on a company's programme as tables, each with a file name for its export.
 * InsightsScreen keeps the chosen company in the page address; CompanyInsights loads four sets of
 * figures for it and shapes them into ShownTable objects, and SurveyInsights does the same for
 * each question of each survey. INSIGHTS_THRESHOLD is used here for wording alone: no figure is
 * compared with it, and a hidden respondent count arrives as null.
 */
import { Alert, Select, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { INSIGHTS_THRESHOLD, type RouteAnswer } from '@tavrik/contract';
import { useSearchParams } from 'react-router';
import { useCompanies, useInsights } from '../api/hooks';
import type { ShownTable } from '../lib/csv';
import { InsightTable } from '../ui/InsightTable';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';

type Surveys = RouteAnswer<'adminInsightsSurveys'>['surveys'];

/**
 * Makes a name fit for a file name: 'Sleep & Stress (2)' becomes 'Sleep-Stress-2-', loses the last
 * hyphen and ends as 'sleep-stress-2'. Letters outside a–z, digits, underscore and hyphen count as
 * separators, accented ones included. A name with none of the permitted characters shrinks to
 * nothing and gives 'table'.
 */
const slug = (s: string) =>
  s
    .replace(/[^\w-]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase() || 'table';

export function InsightsScreen() {
  const companies = useCompanies();
  const [search, setSearch] = useSearchParams();
  const companyId = search.get('company') ?? undefined;
  // Undefined while the companies load or when the address holds an unknown id. The figures are
  // requested by id all the same, and the name, needed only for file names, falls back to
  // 'company'.
  const company = companies.data?.find((c) => c.id === companyId);
  return (
    <>
      <ScreenTitle>Insights</ScreenTitle>
      <Text size="sm" maw={760} mb="md">
        Groups only. Every figure built from fewer than {INSIGHTS_THRESHOLD} people reads “fewer
        than {INSIGHTS_THRESHOLD}”, here and in the exports; no screen names or counts a person.
      </Text>
      <Select
        label="Company"
        placeholder="Choose a company"
        maw={360}
        mb="lg"
        searchable
        data={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
        value={companyId ?? null}
        onChange={(id) => setSearch(id ? { company: id } : {})}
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
  const file = (what: string) => `${slug(name)}-${what}.csv`;
  // All four queries must have finished before anything is drawn, and one failure replaces the
  // whole page with its error. Passing both checks is what justifies the data! assertions below; a
  // table built above them could read data that isn't there.
  if (activity.isPending || progress.isPending || content.isPending || surveys.isPending)
    return <Loading label="Counting…" />;
  const failed = [activity, progress, content, surveys].find((q) => q.isError);
  if (failed) return <Failed error={failed.error} />;

  // Cells are matched to columns by position, here and in the tables below, so a column added or
  // moved needs the same change in its row arrays.
  const weeks: ShownTable = {
    title: 'Active employees per week',
    columns: ['Week from', 'Active employees'],
    rows: activity.data!.weeks.map((w) => [w.weekStart, w.activeEmployees]),
  };
  const streaks: ShownTable = {
    title: 'Current streaks',
    columns: ['Streak', 'Employees'],
    rows: progress.data!.streaks.map((s) => [s.label, s.people]),
  };
  const levels: ShownTable = {
    title: 'Levels',
    columns: ['Level', 'Employees'],
    rows: progress.data!.levels.map((l) => [l.label, l.people]),
  };
  const viewed: ShownTable = {
    title: 'Most viewed items',
    columns: ['Item', 'Kind', 'Employees who viewed it'],
    rows: content.data!.mostViewed.map((v) => [v.name, v.type, v.viewers]),
  };
  const wrong: ShownTable = {
    title: 'Quiz statements most often answered wrong',
    columns: ['Quiz', 'Statement', 'Employees who answered', 'Answered wrong'],
    rows: content.data!.quizWrong.map((q) => [q.contentName, q.text, q.answered, q.wrong]),
  };
  // Handed to the five tables below as their text for having no rows, so that an empty table isn't
  // read as proof that nobody took part.
  const few = `Nothing yet from ${INSIGHTS_THRESHOLD} or more employees.`;
  return (
    <Stack>
      <InsightTable table={weeks} fileName={file('active-per-week')} empty={few} />
      <SimpleGrid cols={{ base: 1, md: 2 }}>
        <InsightTable table={streaks} fileName={file('streaks')} empty={few} />
        <InsightTable table={levels} fileName={file('levels')} empty={few} />
      </SimpleGrid>
      <InsightTable table={viewed} fileName={file('most-viewed')} empty={few} />
      <InsightTable table={wrong} fileName={file('quiz-wrong')} empty={few} />
      <SurveyInsights surveys={surveys.data!.surveys} file={file} />
    </Stack>
  );
}

function SurveyInsights({ surveys, file }: { surveys: Surveys; file: (w: string) => string }) {
  // The test is for null and not for a falsy value: null means that the count is withheld and the
  // answers are replaced by a notice, whereas a respondents value of 0 would be printed and its
  // questions listed. File names join company, survey and question number, so question 2 of 'Team
  // mood' with the fallback name gives 'company-team-mood-q2.csv'.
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
            Respondents:{' '}
            {s.respondents === null ? `fewer than ${INSIGHTS_THRESHOLD}` : s.respondents}
          </Text>
          {s.respondents === null ? (
            <Alert variant="light" title={`Fewer than ${INSIGHTS_THRESHOLD} answers`}>
              The answers stay hidden until at least {INSIGHTS_THRESHOLD} employees have answered.
            </Alert>
          ) : (
            <Stack gap="sm">
              {s.questions.map((q, i) => (
                <InsightTable
                  key={q.questionId}
                  level={4}
                  table={{
                    title: `${i + 1}. ${q.question}`,
                    columns: [q.typeId === '1' ? 'Rating' : 'Option', 'Employees'],
                    rows: q.answers.map((a) => [a.label, a.people]),
                  }}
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
