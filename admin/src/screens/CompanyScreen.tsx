/*
 * Creates a company or edits an existing one in a single form. The server's record is turned into
 * values that inputs can hold, and these are turned back into a body that is checked against the
 * contract's schema before a save. The operator's rights decide what is enabled and sent: platform
 * operators write all of the form, a company's editors a part of it, others just read. A stored
 * record is loaded before the form appears, and removed terms are worked out against it to warn
 * before saving.
 */
import {
  ActionIcon,
  Alert,
  Button,
  Card,
  Chip,
  Fieldset,
  Group,
  NumberInput,
  Select,
  Stack,
  Switch,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminCompanyCreate, AdminCompanyUpdate, COMPANY_EDITOR_FIELDS } from '@tavrik/contract';
import type { RouteAnswer } from '@tavrik/contract';
import { ERASE_INACTIVE_MAX_DAYS } from '@tavrik/contract/privacy';
import { useEffect } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useCompany, useWrite } from '../api/hooks';
import { holds, session } from '../api/session';
import { RichTextField } from '../editor/RichTextField';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import { Failed, Loading, ScreenTitle } from '../ui/states';
import { MediaField } from '../ui/MediaField';
import {
  LANGUAGE_OPTIONS,
  translatedLanguages,
  translationsBody,
  translationValues,
  type TranslationValues,
} from '../lib/translations';
import { Translations } from '../ui/Translations';
import type { Language } from '@tavrik/contract/enums';

/**
 * Hides TypeScript's built-in Record type within this module, so the generic form with key and
 * value types cannot be written here.
 */
type Record = RouteAnswer<'adminGetCompany'>;

/**
 * What the inputs hold while editing. A new field needs a place in blank, valuesOf and bodyOf as
 * well, or it is not filled or not sent.
 */
interface Values {
  code: string;
  name: string;
  enabled: boolean;
  logoUrl: string;
  diStatementTitle: string;
  diStatement: string;
  /**
   * Terms and options without an id are new. Stored ones carry their ids back with the save, and a
   * stored id that is no longer in the list counts as removed.
   */
  customTerms: { id?: string; term: string; options: { id?: string; option: string }[] }[];
  /** Empty: users are never erased for inactivity. */
  eraseInactiveDays: number | '';
  /** Weekdays, 0 Sunday to 6 Saturday, as text for the chips. */
  nonWorkingDays: string[];
  defaultLanguage: Language;
  /**
   * Holds both statement fields for every language, with '' where nothing is translated, so inputs
   * can be bound without checks for missing keys.
   */
  translations: TranslationValues<StatementField>;
}

/**
 * Drives both directions of the translations: the fields filled from a record and the fields sent
 * back.
 */
const STATEMENT_FIELDS = ['diStatementTitle', 'diStatement'] as const;
type StatementField = (typeof STATEMENT_FIELDS)[number];

/**
 * Values for a new company. Saturday and Sunday ('6' and '0') start as non-working days.
 */
const blank: Values = {
  code: '',
  name: '',
  enabled: true,
  logoUrl: '',
  diStatementTitle: '',
  diStatement: '',
  customTerms: [],
  eraseInactiveDays: '',
  nonWorkingDays: ['0', '6'],
  defaultLanguage: 'en',
  translations: translationValues(STATEMENT_FIELDS, {}),
};

/**
 * Nulls become '' because the text inputs are controlled and need a string, and weekdays become
 * text because chips hold string values: [0, 6] turns into ['0', '6']. The logo is read from
 * media.url but kept, and later sent, as logoUrl.
 */
const valuesOf = (c: Record): Values => ({
  code: c.code,
  name: c.name,
  enabled: c.enabled,
  logoUrl: c.media?.url ?? '',
  diStatementTitle: c.diStatementTitle ?? '',
  diStatement: c.diStatement ?? '',
  customTerms: c.customTermOptionData.map((t) => ({
    id: t.termId,
    term: t.term,
    options: t.options.map((o) => ({ id: o.optionId, option: o.option })),
  })),
  eraseInactiveDays: c.eraseInactiveDays ?? '',
  nonWorkingDays: c.nonWorkingDays.map(String),
  defaultLanguage: c.defaultLanguage,
  translations: translationValues(STATEMENT_FIELDS, c.translations),
});

/**
 * Undoes valuesOf: emptied texts go out as null, and ['0', '6'] as [0, 6]. eraseInactiveDays is
 * sent only when it is a number, so 90 stays 90 and '' becomes null. The statement is HTML from
 * the editor and is not trimmed. Validation and saving both start from this body, so a change here
 * affects what is checked as well as what is sent.
 */
const bodyOf = (v: Values) => ({
  code: v.code.trim(),
  name: v.name.trim(),
  enabled: v.enabled,
  logoUrl: v.logoUrl.trim() || null,
  diStatementTitle: v.diStatementTitle.trim() || null,
  diStatement: v.diStatement || null,
  customTerms: v.customTerms,
  eraseInactiveDays: typeof v.eraseInactiveDays === 'number' ? v.eraseInactiveDays : null,
  nonWorkingDays: v.nonWorkingDays.map(Number),
  defaultLanguage: v.defaultLanguage,
  translations: translationsBody(v.translations, STATEMENT_FIELDS, ['diStatement']),
});

// Monday first, as a working week is read.
const WEEKDAYS = [
  ['1', 'Monday'],
  ['2', 'Tuesday'],
  ['3', 'Wednesday'],
  ['4', 'Thursday'],
  ['5', 'Friday'],
  ['6', 'Saturday'],
  ['0', 'Sunday'],
] as const;

/**
 * Shown under the Enabled switch, so the operator reads the effect before using it; keep it in
 * step with what disabling does in the app.
 */
export const DISABLED_EFFECT =
  'While a company is disabled its employees cannot use the app: every screen is covered by the message that their organisation has not renewed its subscription, and its code is refused at sign-in. Nothing is deleted; enabling it again lifts the message at their next check.';

export function CompanyScreen() {
  const { id } = useParams();
  const company = useCompany(id);
  // The query's state counts only when the address has an id: a new company has nothing to load,
  // and its form must not wait for a record.
  if (id && company.isPending) return <Loading />;
  if (id && company.isError) return <Failed error={company.error} />;
  // The key remounts the form when the address moves to another company, or from new to stored, so
  // input meant for one does not stay in the form of the other.
  return <CompanyForm key={id ?? 'new'} record={company.data} />;
}

/** Of a company's form, what its editors may send: the statement and the logo. */
const editorBodyOf = (v: Values) => {
  // Starts from the full body, so an editor's fields are trimmed and nulled the same way as a
  // platform operator's. Fields outside the list are absent rather than null, so the request does
  // not ask to clear them.
  const body = bodyOf(v);
  return Object.fromEntries(COMPANY_EDITOR_FIELDS.map((key) => [key, body[key]]));
};

/**
 * With a record the form updates, without one it creates. An operator who is neither platform nor
 * editor gets disabled fieldsets and no save button.
 */
function CompanyForm({ record }: { record?: Record }) {
  const navigate = useNavigate();
  const platform = session()?.operator.platform ?? false;
  // The editor role is held on a particular company, so without a record there is no id to test
  // and the answer is false.
  const editor = !!record && holds(session(), 'editor', record.id);
  const create = useWrite('adminCreateCompany', ['adminListCompanies']);
  const update = useWrite('adminUpdateCompany', ['adminListCompanies', 'adminGetCompany']);
  // The initial values are taken on the first render only; a record that arrives later reaches the
  // fields through the effect below.
  const form = useForm<Values>({
    mode: 'controlled',
    initialValues: record ? valuesOf(record) : blank,
    // Checks the full body even for an editor, whose request carries less. Issues come back keyed
    // by field path, such as 'customTerms.0.term', which is how an input finds its message; one
    // without a path lands under 'form' and shows in the alert above the save button.
    validate: (v) => issuesOf(record ? AdminCompanyUpdate : AdminCompanyCreate, bodyOf(v)),
  });
  useEffect(() => {
    // Puts the stored values into all fields, replacing what they held, each time a different
    // record object arrives.
    if (record) form.setValues(valuesOf(record));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when another record arrives
  }, [record]);

  // The callback runs only after validate found no errors. A failed request jumps to the catch, so
  // the success message and the redirect are reached only when the write went through.
  const submit = form.onSubmit(async (values) => {
    try {
      if (record) {
        // The body is chosen by the operator's rights and does not rely on the disabled inputs:
        // without platform rights just the editors' fields are sent.
        await update.mutateAsync({
          params: { id: record.id },
          body: platform ? bodyOf(values) : editorBodyOf(values),
        });
        saved('Company saved');
      } else {
        const made = await create.mutateAsync({ body: bodyOf(values) });
        saved('Company created');
        // The new address carries an id, so the form is built again from the stored record, and
        // the next save updates it instead of creating another company.
        navigate(`/companies/${made.id}`);
      }
    } catch (e) {
      // The code must be unique: a CONFLICT answer puts its message under the Code input instead
      // of in a notification.
      showWriteError(form, e, { conflict: 'code' });
    }
  });

  const terms = form.getValues().customTerms;
  // Terms left out of a save are deleted with the answers to them: say so before it happens.
  const kept = new Set(terms.map((t) => t.id));
  // Option ids are gathered across all terms into one set. Rows just added put undefined in it,
  // which equals no stored id.
  const keptOptions = new Set(terms.flatMap((t) => t.options.map((o) => o.id)));
  // Compares the stored record with the form by id, so renaming is not a removal. For a term
  // 'Site' with options 'Berlin' and 'Paris', removing the term lists only “Site”, since its
  // options go with it; removing just the second option lists “Paris”. Without a record the list
  // is empty and no warning shows.
  const removedTerms = (record?.customTermOptionData ?? []).flatMap((t) =>
    !kept.has(t.termId)
      ? [`“${t.term}”`]
      : t.options.filter((o) => !keptOptions.has(o.optionId)).map((o) => `“${o.option}”`),
  );
  // noValidate turns off the browser's own checks, such as those for required inputs, so the
  // messages come from validate alone. The fieldsets are split by rights: details and custom terms
  // need platform rights, while the statement and logo are open to editors too.
  return (
    <form onSubmit={submit} noValidate>
      <ScreenTitle>{record ? record.name : 'New company'}</ScreenTitle>
      <Stack maw={820}>
        {!platform && (
          <Text size="sm">
            {editor
              ? 'You can change the statement and the logo. The rest is changed by the platform’s operators.'
              : 'The company’s details, as its employees’ app has them.'}
          </Text>
        )}
        <Fieldset variant="unstyled" disabled={!platform} aria-label="The company's details">
          <Stack>
            <Group grow align="flex-start">
              <TextInput label="Name" required {...form.getInputProps('name')} />
              <TextInput
                label="Code"
                description="What employees type in the app to join this company."
                required
                {...form.getInputProps('code')}
              />
            </Group>
            <Card withBorder>
              <Switch
                label="Enabled"
                description={DISABLED_EFFECT}
                {...form.getInputProps('enabled', { type: 'checkbox' })}
              />
              {!form.getValues().enabled && (
                <Alert mt="sm" color="orange" title="This company is disabled">
                  Its employees see the subscription message instead of the app until it is enabled.
                </Alert>
              )}
            </Card>
            <Select
              label="Default language"
              description="Employees whose app is in a language a text has no translation in see it in this one, else in the language it was written in."
              data={LANGUAGE_OPTIONS}
              allowDeselect={false}
              {...form.getInputProps('defaultLanguage')}
            />
            <NumberInput
              label="Erase users inactive for N days"
              description="Users who have not opened the app for this many days are erased by a daily job, each with a receipt like an erasure request's. Leave it empty to never erase for inactivity."
              placeholder="Off"
              min={1}
              max={ERASE_INACTIVE_MAX_DAYS}
              allowDecimal={false}
              allowNegative={false}
              {...form.getInputProps('eraseInactiveDays')}
            />
            <Chip.Group multiple {...form.getInputProps('nonWorkingDays')}>
              <Stack gap={4}>
                <Text size="sm" fw={500} id="rest-days-label">
                  Days that are not working days
                </Text>
                <Text size="xs" c="dimmed">
                  Activity on these days neither adds to nor breaks an employee&apos;s streak; they
                  still count as inclusion days. At least one day must be a working day.
                </Text>
                <Group gap="xs" role="group" aria-labelledby="rest-days-label">
                  {WEEKDAYS.map(([value, label]) => (
                    <Chip key={value} value={value}>
                      {label}
                    </Chip>
                  ))}
                </Group>
                {form.errors.nonWorkingDays && (
                  <Text size="xs" c="red">
                    {form.errors.nonWorkingDays}
                  </Text>
                )}
              </Stack>
            </Chip.Group>
          </Stack>
        </Fieldset>
        <Fieldset
          variant="unstyled"
          disabled={!platform && !editor}
          aria-label="The company's page"
        >
          <Stack>
            <MediaField
              kind="image"
              label="Logo"
              description="A PNG, JPEG or WebP picture shown on the profile."
              {...form.getInputProps('logoUrl')}
            />
            <TextInput
              label="Statement title"
              description="The heading of the company's statement page in the app."
              {...form.getInputProps('diStatementTitle')}
            />
            <RichTextField
              label="Statement"
              value={form.getValues().diStatement}
              onChange={(html) => form.setFieldValue('diStatement', html)}
              error={form.errors.diStatement}
            />
            <Translations
              errors={form.errors}
              name="Translations of the statement"
              translated={translatedLanguages(form.getValues().translations)}
            >
              {(language, languageName) => (
                <>
                  <TextInput
                    label={`Statement title (${languageName})`}
                    {...form.getInputProps(`translations.${language}.diStatementTitle`)}
                  />
                  <RichTextField
                    label={`Statement (${languageName})`}
                    value={form.getValues().translations[language].diStatement}
                    onChange={(html) =>
                      form.setFieldValue(`translations.${language}.diStatement`, html)
                    }
                    error={form.errors[`translations.${language}.diStatement`]}
                  />
                </>
              )}
            </Translations>
          </Stack>
        </Fieldset>
        <Fieldset variant="unstyled" disabled={!platform} aria-label="Custom terms">
          <Stack>
            <Title order={2} size="h3" mt="md">
              Custom terms
            </Title>
            <Text size="sm">
              Questions of the company's own (for instance a site or a department) that employees
              answer at onboarding by picking one option.
            </Text>
            {terms.length === 0 && (
              <Text size="sm" c="dimmed">
                No custom term: add one if the company wants one more onboarding question.
              </Text>
            )}
            {terms.map((term, t) => (
              <Card withBorder key={term.id ?? `new-${t}`}>
                <Stack gap="xs">
                  <Group align="flex-end">
                    <TextInput
                      style={{ flex: 1 }}
                      label={`Term ${t + 1}`}
                      required
                      {...form.getInputProps(`customTerms.${t}.term`)}
                    />
                    <Button
                      variant="subtle"
                      color="red.9"
                      onClick={() => form.removeListItem('customTerms', t)}
                    >
                      Remove term
                    </Button>
                  </Group>
                  {term.options.map((option, o) => (
                    <Group key={option.id ?? `new-${o}`} align="flex-end" pl="md">
                      <TextInput
                        style={{ flex: 1 }}
                        label={`Option ${o + 1} of term ${t + 1}`}
                        required
                        {...form.getInputProps(`customTerms.${t}.options.${o}.option`)}
                      />
                      <ActionIcon
                        variant="subtle"
                        color="red.9"
                        size="lg"
                        aria-label={`Remove option ${o + 1} of term ${t + 1}`}
                        onClick={() => form.removeListItem(`customTerms.${t}.options`, o)}
                      >
                        ×
                      </ActionIcon>
                    </Group>
                  ))}
                  {form.errors[`customTerms.${t}.options`] && (
                    <Text size="sm" c="red.9" role="alert">
                      {form.errors[`customTerms.${t}.options`]}
                    </Text>
                  )}
                  <Group pl="md">
                    <Button
                      variant="light"
                      size="xs"
                      onClick={() =>
                        form.insertListItem(`customTerms.${t}.options`, { option: '' })
                      }
                    >
                      Add option
                    </Button>
                  </Group>
                </Stack>
              </Card>
            ))}
            <Group>
              <Button
                variant="light"
                onClick={() =>
                  form.insertListItem('customTerms', { term: '', options: [{ option: '' }] })
                }
              >
                Add custom term
              </Button>
            </Group>
          </Stack>
        </Fieldset>
        {removedTerms.length > 0 && (
          <Alert color="orange" title="Terms or options will be removed">
            Saving removes {removedTerms.join(', ')} and the answers employees gave to{' '}
            {removedTerms.length === 1 ? 'it' : 'them'}.
          </Alert>
        )}
        {form.errors.form && (
          <Alert color="red" role="alert">
            {form.errors.form}
          </Alert>
        )}
        {(platform || editor) && (
          <Group mt="md">
            <Button type="submit" loading={create.isPending || update.isPending}>
              {record ? 'Save company' : 'Create company'}
            </Button>
          </Group>
        )}
      </Stack>
    </form>
  );
}
