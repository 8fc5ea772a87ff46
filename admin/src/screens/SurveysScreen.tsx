/*
 * Lists the surveys and lets an operator create or edit one beside a live preview. Both screens
 * read the same survey list: the edit screen finds its survey there by id and hands it to the
 * form, or hands over nothing for a new one. A stored survey becomes form values with local times
 * and a slot for every language. One set of builders turns those values back into trimmed,
 * normalised data, and validation, change detection and the request body all use it, so what is
 * checked is what is sent.
 */
import {
  Alert,
  Anchor,
  Button,
  Card,
  Grid,
  Group,
  Radio,
  SegmentedControl,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminSurveyCreate, AdminSurveyUpdate, type RouteAnswer } from '@tavrik/contract';
import { Link, useNavigate, useParams } from 'react-router';
import { useCompanies, useSurveys, useWrite } from '../api/hooks';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import { Empty, Failed, Loading, ScreenTitle } from '../ui/states';
import { localInput } from '../lib/content';
import {
  translatedLanguages,
  translationsBody,
  translationValues,
  type TranslationValues,
} from '../lib/translations';
import { LANGUAGES, type Language } from '@tavrik/contract/enums';
import { Translations } from '../ui/Translations';

/**
 * One entry of the list answer. The form is filled from this entry, without a request for the
 * single survey.
 */
type Survey = RouteAnswer<'adminListSurveys'>[number];
/** A question's wording and options' texts in one language ('' for none). */
type QuestionTranslations = Record<Language, { question: string; options: string[] }>;
/**
 * A question as the form holds it. Options stay here when the kind is switched to '1' and are left
 * out only when the data is built, so switching back to '2' brings them up again. Translated
 * options are matched to the source options by position.
 */
interface Question {
  question: string;
  typeId: '1' | '2';
  options: string[];
  translations: QuestionTranslations;
}
/**
 * What the inputs edit, not what is sent: opensAt and closesAt are the strings of datetime-local
 * inputs and go through iso() first, and companyId is null until a company is picked.
 */
interface Values {
  companyId: string | null;
  title: string;
  opensAt: string;
  closesAt: string;
  questions: Question[];
  translations: TranslationValues<'title'>;
}

/**
 * Gives every language an entry, with '' and [] where nothing is stored, so the form and the
 * builders can read translations[l] without checking for a missing language. The cast is needed
 * because Object.fromEntries types its keys as plain strings.
 */
const questionTranslations = (
  stored?: Partial<Record<Language, { question?: string; options?: string[] }>>,
): QuestionTranslations =>
  Object.fromEntries(
    LANGUAGES.map((l) => [
      l,
      { question: stored?.[l]?.question ?? '', options: stored?.[l]?.options ?? [] },
    ]),
  ) as QuestionTranslations;

/** Per language: the wording when given, the options up to the last one given, in order. */
const questionTranslationsBody = (q: Question) =>
  Object.fromEntries(
    LANGUAGES.flatMap((l) => {
      // Safe to read unchecked because questionTranslations filled in each language.
      const t = q.translations[l];
      const question = t.question.trim();
      // Walks the source options rather than the translated ones, so the result has one slot per
      // source option: a missing translation becomes '' and one beyond the last source option is
      // cut off. A rating question gets none.
      const options = q.typeId === '2' ? q.options.map((_, o) => (t.options[o] ?? '').trim()) : [];
      // Options left empty at the end keep the source's text.
      while (options.length > 0 && !options[options.length - 1]) options.pop();
      // Trimming only the end keeps positions intact. With three source options, ['Ja', '', '']
      // becomes ['Ja'], while ['Ja', '', 'Nein'] keeps its '' in the middle so that 'Nein' still
      // belongs to the third option. Empty parts are left out as keys instead of being sent as ''
      // or [].
      const body = {
        ...(question ? { question } : {}),
        ...(options.some(Boolean) ? { options } : {}),
      };
      // The outer array is what flatMap removes, leaving one [language, body] pair; a language
      // with no text adds nothing and is absent from the result.
      return Object.keys(body).length > 0 ? [[l, body]] : [];
    }),
  );

/**
 * A datetime-local value has no offset and is read in the browser's time zone: 09:00 typed at
 * UTC+1 gives 08:00Z. An empty or unreadable value gives '', since toISOString throws on an
 * invalid date and this also runs during validation.
 */
const iso = (local: string) => {
  const d = new Date(local);
  return local && !Number.isNaN(d.getTime()) ? d.toISOString() : '';
};

/**
 * Form values for a stored survey, or the defaults for a new one: no company, no questions, open
 * from now until 14 days later (14 × 86,400,000 ms). Stored options are reduced to their text, so
 * anything else they carry does not reach the form.
 */
const valuesOf = (s?: Survey): Values => ({
  companyId: s?.companyId ?? null,
  title: s?.title ?? '',
  opensAt: localInput(s?.opensAt ?? new Date().toISOString()),
  closesAt: localInput(s?.closesAt ?? new Date(Date.now() + 14 * 86_400_000).toISOString()),
  questions:
    s?.questions.map((q) => ({
      question: q.question,
      typeId: q.typeId,
      options: q.options.map((o) => o.text),
      translations: questionTranslations(q.translations),
    })) ?? [],
  translations: translationValues(['title'], s?.translations),
});

/** The questions as the source texts have them. */
const sourceQuestionsOf = (v: Values) =>
  v.questions.map((q) => ({
    question: q.question.trim(),
    typeId: q.typeId,
    options: q.typeId === '2' ? q.options.map((o) => o.trim()) : [],
  }));

/**
 * Adds the translations to the source texts. Both lists come from v.questions in the same order
 * and length, so index i is present in each and the non-null assertion holds.
 */
const questionsOf = (v: Values) =>
  v.questions.map((q, i) => ({
    ...sourceQuestionsOf(v)[i]!,
    translations: questionTranslationsBody(q),
  }));

/**
 * Covers the survey's own title only; translations of questions travel inside each question.
 */
const surveyTranslationsOf = (v: Values) => translationsBody(v.translations, ['title']);

/**
 * The table waits for the surveys but not for the companies. The states are checked in order,
 * pending, then error, then empty, so data is read only once it is there.
 */
export function SurveysScreen() {
  const surveys = useSurveys();
  const companies = useCompanies();
  // Empty while the companies load or if they fail to; the rows then show '—' instead of a name.
  const names = new Map((companies.data ?? []).map((c) => [c.id, c.name]));
  return (
    <>
      <ScreenTitle
        actions={
          <Button component={Link} to="/surveys/new">
            New survey
          </Button>
        }
      >
        Surveys
      </ScreenTitle>
      {surveys.isPending ? (
        <Loading />
      ) : surveys.isError ? (
        <Failed error={surveys.error} />
      ) : surveys.data.length === 0 ? (
        <Empty title="No survey yet">
          Put a survey to a company with “New survey”; its employees answer it in the app while it
          is open.
        </Empty>
      ) : (
        <Table striped>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Title</Table.Th>
              <Table.Th>Company</Table.Th>
              <Table.Th>Open</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {surveys.data.map((s) => (
              <Table.Tr key={s.id}>
                <Table.Td>
                  <Anchor component={Link} to={`/surveys/${s.id}`}>
                    {s.title}
                  </Anchor>
                </Table.Td>
                <Table.Td>{names.get(s.companyId) ?? '—'}</Table.Td>
                <Table.Td>
                  {new Date(s.opensAt).toLocaleString()} – {new Date(s.closesAt).toLocaleString()}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </>
  );
}

/**
 * Serves both addresses: with an id in the route it edits that survey, without one it opens an
 * empty form.
 */
export function SurveyScreen() {
  const { id } = useParams();
  const surveys = useSurveys();
  // Both checks apply only with an id, because a new survey needs nothing from the list and its
  // form can open at once.
  if (id && surveys.isPending) return <Loading />;
  if (id && surveys.isError) return <Failed error={surveys.error} />;
  const survey = id ? surveys.data?.find((s) => s.id === id) : undefined;
  // Reached only after the list has loaded, so a missing entry means the id is not in it, not that
  // it is still on its way.
  if (id && !survey)
    return <Failed error={new Error('No such survey; it may have been removed.')} />;
  // The form library takes its initial values on mount. The key forces a fresh form when the id
  // changes; without it, moving from one survey to another would keep the earlier one's texts.
  return <SurveyForm key={id ?? 'new'} survey={survey} />;
}

/**
 * The form for both cases; whether survey is given decides the schema, the request and the labels.
 */
function SurveyForm({ survey }: { survey?: Survey }) {
  const navigate = useNavigate();
  const companies = useCompanies();
  const create = useWrite('adminCreateSurvey', ['adminListSurveys']);
  const update = useWrite('adminUpdateSurvey', ['adminListSurveys']);
  // Worked out again on each render from the survey prop, while the form keeps the values it
  // mounted with. The comparisons below therefore measure against the survey as the list now has
  // it, so a saved change stops counting as one when the list brings it back.
  const initial = valuesOf(survey);
  const form = useForm<Values>({
    initialValues: initial,
    // Builds the same data as submit does, so errors concern the trimmed texts and converted
    // times. Questions are mapped one to one and not filtered, which keeps an index in the data
    // equal to the index of its field. An update carries no companyId, as the company is fixed
    // once the survey exists.
    validate: (v) =>
      survey
        ? issuesOf(AdminSurveyUpdate, {
            title: v.title.trim(),
            opensAt: iso(v.opensAt),
            closesAt: iso(v.closesAt),
            questions: questionsOf(v),
            translations: surveyTranslationsOf(v),
          })
        : issuesOf(AdminSurveyCreate, {
            companyId: v.companyId ?? '',
            title: v.title.trim(),
            opensAt: iso(v.opensAt),
            closesAt: iso(v.closesAt),
            questions: questionsOf(v),
            translations: surveyTranslationsOf(v),
          }),
  });
  // The current values, read on each render, so the cards, the warning and the preview follow
  // every edit.
  const v = form.getValues();
  // Sending other questions replaces them and drops the answers given so far: only when they
  // changed. The same questions with new translations keep their answers.
  const questionsChanged =
    JSON.stringify(sourceQuestionsOf(v)) !== JSON.stringify(sourceQuestionsOf(initial));
  // Also true when only translations differ, so it covers more than questionsChanged: a new
  // translation alone sends the questions but shows no warning. Both sides go through the same
  // builder, with languages in LANGUAGES order, so a trailing space or a different stored key
  // order does not count as an edit.
  const questionsEdited = JSON.stringify(questionsOf(v)) !== JSON.stringify(questionsOf(initial));

  // onSubmit validates first and calls this handler only when there are no errors.
  const submit = form.onSubmit(async (values) => {
    try {
      // The part both requests share. Inside this handler the name hides the browser's global
      // window.
      const window = {
        title: values.title.trim(),
        opensAt: iso(values.opensAt),
        closesAt: iso(values.closesAt),
        translations: surveyTranslationsOf(values),
      };
      if (survey) {
        // Leaving the questions key out, rather than sending them unchanged, is what keeps a
        // change of title or times away from the questions.
        await update.mutateAsync({
          params: { id: survey.id },
          body: questionsEdited ? { ...window, questions: questionsOf(values) } : window,
        });
        saved('Survey saved');
      } else {
        const made = await create.mutateAsync({
          body: { ...window, companyId: values.companyId ?? '', questions: questionsOf(values) },
        });
        saved('Survey created');
        // The address now has an id, so SurveyScreen looks the new survey up in the list and
        // mounts a fresh form for it under a new key.
        navigate(`/surveys/${made.id}`);
      }
    } catch (e) {
      // A failed request lands here before the success message or the navigation, and what was
      // typed stays in the form.
      showWriteError(form, e);
    }
  });

  // noValidate turns the browser's own checks off, so the required marks are visual and the
  // messages come from the schemas. Errors on a whole question, on its translations or on the list
  // of questions belong to no single input and are printed as separate texts.
  return (
    <form onSubmit={submit} noValidate>
      <ScreenTitle>{survey ? survey.title : 'New survey'}</ScreenTitle>
      <Grid gap="xl">
        <Grid.Col span={{ base: 12, lg: 7 }}>
          <Stack>
            <Select
              label="Company"
              required
              disabled={!!survey}
              data={(companies.data ?? []).map((c) => ({ value: c.id, label: c.name }))}
              {...form.getInputProps('companyId')}
            />
            <TextInput label="Title" required {...form.getInputProps('title')} />
            <Group grow align="flex-start">
              <TextInput type="datetime-local" label="Opens" {...form.getInputProps('opensAt')} />
              <TextInput type="datetime-local" label="Closes" {...form.getInputProps('closesAt')} />
            </Group>
            {v.questions.map((q, i) => (
              <Card withBorder key={i}>
                <Stack gap="xs">
                  <TextInput
                    label={`Question ${i + 1}`}
                    required
                    {...form.getInputProps(`questions.${i}.question`)}
                  />
                  <SegmentedControl
                    aria-label={`Kind of question ${i + 1}`}
                    data={[
                      { value: '1', label: 'Rating (five faces)' },
                      { value: '2', label: 'Choice of one option' },
                    ]}
                    {...form.getInputProps(`questions.${i}.typeId`)}
                  />
                  {q.typeId === '2' &&
                    q.options.map((_, o) => (
                      <Group key={o} align="flex-end">
                        <TextInput
                          style={{ flex: 1 }}
                          label={`Option ${o + 1} of question ${i + 1}`}
                          {...form.getInputProps(`questions.${i}.options.${o}`)}
                        />
                        <Button
                          variant="subtle"
                          color="red.9"
                          onClick={() => form.removeListItem(`questions.${i}.options`, o)}
                        >
                          Remove option
                        </Button>
                      </Group>
                    ))}
                  {form.errors[`questions.${i}`] && (
                    <Text c="red.9" size="sm" role="alert">
                      {form.errors[`questions.${i}`]}
                    </Text>
                  )}
                  <Group>
                    {q.typeId === '2' && (
                      <Button
                        variant="light"
                        size="xs"
                        onClick={() => form.insertListItem(`questions.${i}.options`, '')}
                      >
                        Add option
                      </Button>
                    )}
                    <Button
                      variant="subtle"
                      color="red.9"
                      size="xs"
                      onClick={() => form.removeListItem('questions', i)}
                    >
                      Remove question
                    </Button>
                  </Group>
                </Stack>
              </Card>
            ))}
            {form.errors.questions && (
              <Text c="red.9" size="sm" role="alert">
                {form.errors.questions}
              </Text>
            )}
            <Group>
              <Button
                variant="light"
                onClick={() =>
                  form.insertListItem('questions', {
                    question: '',
                    typeId: '1',
                    options: [],
                    translations: questionTranslations(),
                  })
                }
              >
                Add question
              </Button>
            </Group>
            <Translations
              errors={form.errors}
              translated={[
                ...new Set([
                  ...translatedLanguages(v.translations),
                  ...LANGUAGES.filter((l) =>
                    v.questions.some(
                      (q) =>
                        q.translations[l].question.trim() ||
                        q.translations[l].options.some((o) => o?.trim()),
                    ),
                  ),
                ]),
              ]}
              description="Employees whose app is in the chosen language see these texts. A field left empty shows the company’s default language, else the text above. An option between two translated ones needs its text too."
            >
              {(language, languageName) => (
                <>
                  <TextInput
                    label={`Title (${languageName})`}
                    {...form.getInputProps(`translations.${language}.title`)}
                  />
                  {v.questions.map((q, i) => (
                    <Stack gap="xs" key={i}>
                      <TextInput
                        label={`Question ${i + 1} (${languageName})`}
                        {...form.getInputProps(`questions.${i}.translations.${language}.question`)}
                      />
                      {q.typeId === '2' &&
                        q.options.map((_, o) => {
                          // The translated list may be shorter than the source options, so the
                          // value falls back to '' to keep the input controlled, and the text is
                          // written by path. Filling the third option first leaves gaps before it,
                          // which is why readers of this list allow for undefined entries.
                          const path = `questions.${i}.translations.${language}.options.${o}`;
                          return (
                            <TextInput
                              key={o}
                              label={`Option ${o + 1} of question ${i + 1} (${languageName})`}
                              value={q.translations[language].options[o] ?? ''}
                              onChange={(e) => form.setFieldValue(path, e.currentTarget.value)}
                              error={form.errors[path]}
                            />
                          );
                        })}
                      {form.errors[`questions.${i}.translations`] && (
                        <Text c="red.9" size="sm" role="alert">
                          {form.errors[`questions.${i}.translations`]}
                        </Text>
                      )}
                    </Stack>
                  ))}
                </>
              )}
            </Translations>
            {survey && questionsChanged && (
              <Alert color="orange" title="The questions changed">
                Saving replaces the questions and drops the answers given to the old ones.
              </Alert>
            )}
            {(form.errors.form || form.errors.closesAt) && (
              <Alert color="red" role="alert">
                {form.errors.form ?? form.errors.closesAt}
              </Alert>
            )}
            <Group>
              <Button type="submit" loading={create.isPending || update.isPending}>
                {survey ? 'Save survey' : 'Create survey'}
              </Button>
            </Group>
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, lg: 5 }}>
          <SurveyPreview values={v} />
        </Grid.Col>
      </Grid>
    </form>
  );
}

/**
 * Draws the raw form values, untrimmed and unsaved, with '…' for texts still empty. The faces are
 * hidden from screen readers, and the radios are read-only and out of the tab order, so the
 * preview does not get in the way of filling the form. Radio names carry the question's index to
 * keep each question's group apart.
 */
function SurveyPreview({ values }: { values: Values }) {
  return (
    <section aria-labelledby="survey-preview">
      <Title order={2} size="h4" id="survey-preview" mb="xs">
        Preview in the app
      </Title>
      <Card withBorder radius="lg" maw={390}>
        <Stack>
          <Title order={3} size="h4">
            {values.title || 'Untitled survey'}
          </Title>
          {values.questions.length === 0 && <Text size="sm">No question yet.</Text>}
          {values.questions.map((q, i) => (
            <div key={i}>
              <Text fw={500} size="sm">
                {q.question || '…'}
              </Text>
              {q.typeId === '1' ? (
                <Group gap="xs" mt={4} aria-hidden>
                  {['😞', '🙁', '😐', '🙂', '😄'].map((face) => (
                    <Text key={face} size="xl">
                      {face}
                    </Text>
                  ))}
                </Group>
              ) : (
                <Stack gap={4} mt={4}>
                  {q.options.map((o, j) => (
                    <Radio key={j} label={o || '…'} name={`preview-${i}`} readOnly tabIndex={-1} />
                  ))}
                </Stack>
              )}
            </div>
          ))}
        </Stack>
      </Card>
    </section>
  );
}
