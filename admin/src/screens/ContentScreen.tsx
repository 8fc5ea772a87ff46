/*
 * Renders the form that creates or edits one library item, with a preview beside it. The route's
 * id picks the mode: with an id the item is fetched and turned into form values, without one the
 * form starts from blank values. Validation and saving both pass the values through contentBody,
 * so the schema checks the same body that is sent. The chosen kind decides which inputs are shown
 * and which extra rules apply. The preview draws either the live form values or the server's
 * answer for the saved item, converted to the same form shape so that one preview component serves
 * both.
 */
import {
  Alert,
  Button,
  Card,
  Grid,
  Group,
  MultiSelect,
  NumberInput,
  SegmentedControl,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminContentCreate, AdminContentUpdate, type RouteAnswer } from '@tavrik/contract';
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import {
  useCategories,
  useCompanies,
  useContentItem,
  useContentPreview,
  useWrite,
} from '../api/hooks';
import { RichTextField } from '../editor/RichTextField';
import { categoryTree, flatten } from '../lib/categories';
import {
  contentBody,
  localInput,
  TRANSLATED_FIELDS,
  translatedFields,
  type ContentValues,
  type Kind,
} from '../lib/content';
import { LANGUAGE_NAMES, translatedLanguages, translationValues } from '../lib/translations';
import { LANGUAGES, type Language } from '@tavrik/contract/enums';
import { Translations } from '../ui/Translations';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import { ContentPreview } from '../ui/ContentPreview';
import { MediaField } from '../ui/MediaField';
import { Failed, Loading, ScreenTitle } from '../ui/states';

type Item = RouteAnswer<'adminGetContent'>;

/**
 * The value is the kind as stored and sent, and the label is only what the operator reads, so
 * 'Text Only' appears as 'Text'. valuesOfReceived also searches this list, so a kind left out here
 * would be previewed there as 'Text Only'.
 */
const KINDS: { value: Kind; label: string }[] = [
  { value: 'Text Only', label: 'Text' },
  { value: 'Video', label: 'Video' },
  { value: 'Quote', label: 'Quote' },
  { value: 'Quiz', label: 'Quiz' },
];

/**
 * A function and not a constant, so that each call reads the current time for publishTime and
 * hands out new arrays. Optional texts start as '' and not undefined, because an input given
 * undefined as its value would count as uncontrolled. valuesOfReceived spreads the same result to
 * fill the fields it does not map itself.
 */
const blank = (): ContentValues => ({
  type: 'Text Only',
  name: '',
  duration: 1,
  publishTime: localInput(new Date().toISOString()),
  imagePath: '',
  imageAlt: '',
  videoPath: '',
  videoStreamPath: '',
  videoAlt: '',
  srtPath: '',
  textField: '',
  quote: '',
  quoteAuthor: '',
  categoryIds: [],
  companyIds: [],
  quizQuestions: [],
  translations: translationValues(TRANSLATED_FIELDS, {}),
});

/**
 * Null or missing texts become '' for the inputs; an item without an imageAlt, for example, opens
 * with that field empty. The names given to translationValues fix which texts can be translated:
 * the shared list for the item itself, but only text for a quiz question, whose answer is the same
 * in every language.
 */
const valuesOf = (c: Item): ContentValues => ({
  type: c.type,
  name: c.name,
  duration: c.duration,
  publishTime: localInput(c.publishTime),
  imagePath: c.imagePath ?? '',
  imageAlt: c.imageAlt ?? '',
  videoPath: c.videoPath ?? '',
  videoStreamPath: c.videoStreamPath ?? '',
  videoAlt: c.videoAlt ?? '',
  srtPath: c.srtPath ?? '',
  textField: c.textField ?? '',
  quote: c.quote ?? '',
  quoteAuthor: c.quoteAuthor ?? '',
  categoryIds: c.categoryIds,
  companyIds: c.companyIds,
  quizQuestions: c.quizQuestions.map((q) => ({
    text: q.text,
    answer: q.answer,
    translations: translationValues(['text'], q.translations),
  })),
  translations: translationValues(TRANSLATED_FIELDS, c.translations),
});

/**
 * The form is mounted only once the item is there, because useForm takes its initialValues on the
 * first render. Mounted during the load, it would start blank and stay blank when the record
 * arrived.
 */
export function ContentScreen() {
  const { id } = useParams();
  const item = useContentItem(id);
  // Both guards ask for an id first, so the form for a new item opens at once, whatever state the
  // query reports when it has no id.
  if (id && item.isPending) return <Loading />;
  if (id && item.isError) return <Failed error={item.error} />;
  // The key ties the form's state to one item. A change of id, or going from 'new' to an id,
  // mounts a new form that reads its initial values again; otherwise the previous item's values
  // would remain on the screen. A refetch of the same item keeps the key, so typed text is not
  // replaced.
  return <ContentForm key={id ?? 'new'} record={item.data} />;
}

/**
 * The presence of record is the one switch between editing and creating: it picks the initial
 * values, the schema, the write and the wording of the title and button.
 */
function ContentForm({ record }: { record?: Item }) {
  const navigate = useNavigate();
  const categories = useCategories();
  const companies = useCompanies();
  const create = useWrite('adminCreateContent', ['adminListContent']);
  const update = useWrite('adminUpdateContent', ['adminListContent', 'adminGetContent']);
  const form = useForm<ContentValues>({
    initialValues: record ? valuesOf(record) : blank(),
    // The returned object maps field paths to messages, and an empty one lets the submit go on.
    // The keys must match the paths used by the inputs, or the message has no place to show. The
    // schema runs first, and the rules below then add to its errors, replacing a schema message on
    // the same field. They look at the kind, so an empty quote stops a 'Quote' but not a 'Video'.
    validate: (v) => {
      const errors = issuesOf(record ? AdminContentUpdate : AdminContentCreate, contentBody(v));
      // Set on the list and not on a row, since an empty list has no row to carry it. The quiz
      // card reads this key for its own alert.
      if (v.type === 'Quiz' && v.quizQuestions.length === 0)
        errors.quizQuestions = 'A quiz needs at least one statement.';
      // Either address is enough: a streaming address with no file passes. Both are trimmed, so
      // spaces alone count as empty. When both are missing, the message goes to the file field
      // only.
      if (v.type === 'Video' && !v.videoPath.trim() && !v.videoStreamPath.trim())
        errors.videoPath = 'Upload the video or give its address.';
      if (v.type === 'Quote' && !v.quote.trim()) errors.quote = 'Write the quote.';
      if (v.type === 'Text Only' && !v.textField) errors.textField = 'Write the article.';
      return errors;
    },
  });
  // In the form's controlled mode each keystroke renders this component again, so the tree is
  // rebuilt only when the fetched list changes. Until that list arrives there are no options, and
  // the select's empty message tells loading apart from having no categories.
  const categoryOptions = useMemo(
    () =>
      flatten(categoryTree(categories.data ?? [])).map((c) => ({ value: c.id, label: c.trail })),
    [categories.data],
  );
  const companyOptions = (companies.data ?? []).map((c) => ({ value: c.id, label: c.name }));

  // form.onSubmit runs validate first and calls this only when no errors came back. Each write is
  // awaited before its success message, so a refused write skips the message and goes to the
  // catch. Nothing here resets the form, so the operator's input is still there after a failure.
  const submit = form.onSubmit(async (values) => {
    try {
      if (record) {
        await update.mutateAsync({ params: { id: record.id }, body: contentBody(values) });
        saved('Item saved');
      } else {
        const made = await create.mutateAsync({ body: contentBody(values) });
        saved('Item created');
        // Moves on to the new item's id. Staying here would leave record undefined, and pressing
        // the button again would create a second item.
        navigate(`/library/${made.id}`);
      }
    } catch (e) {
      showWriteError(form, e);
    }
  });

  // One snapshot per render feeds the conditional cards, the translations and the live preview.
  // This relies on useForm's default controlled mode, where each change causes a render; in
  // uncontrolled mode those parts would not follow the typing. Changing the kind only hides
  // inputs: the other values stay in the form, so going from 'Quote' to 'Video' and back finds the
  // quote as it was.
  const v = form.getValues();
  return (
    <form onSubmit={submit} noValidate>
      <ScreenTitle>{record ? record.name : 'New item'}</ScreenTitle>
      <Grid gap="xl">
        <Grid.Col span={{ base: 12, lg: 7 }}>
          <Stack>
            <div>
              <Text size="sm" fw={500} id="kind-label" mb={4}>
                Kind
              </Text>
              <SegmentedControl
                aria-labelledby="kind-label"
                data={KINDS}
                {...form.getInputProps('type')}
              />
            </div>
            <TextInput label="Name" required {...form.getInputProps('name')} />
            <Group grow align="flex-start">
              <NumberInput
                label="Duration (minutes)"
                min={1}
                max={600}
                {...form.getInputProps('duration')}
              />
              <TextInput
                type="datetime-local"
                label="Publish time"
                description="Employees see it from then on; your local time."
                {...form.getInputProps('publishTime')}
              />
            </Group>
            <MultiSelect
              label="Categories"
              description="Where the item is listed in the app; at least one."
              data={categoryOptions}
              searchable
              required
              nothingFoundMessage={
                categories.isPending ? 'Loading…' : 'No category: create one under Categories.'
              }
              {...form.getInputProps('categoryIds')}
            />
            <MultiSelect
              label="Only for these companies"
              description="Leave empty for every company of the deployment."
              data={companyOptions}
              searchable
              {...form.getInputProps('companyIds')}
            />
            <MediaField
              kind="image"
              label="Thumbnail"
              description="The picture of the item's card."
              {...form.getInputProps('imagePath')}
            />
            <TextInput
              label="Thumbnail description"
              description="Read out to screen-reader users."
              {...form.getInputProps('imageAlt')}
            />

            {v.type === 'Video' && (
              <Card withBorder>
                <Stack>
                  <Title order={2} size="h4">
                    Video
                  </Title>
                  <MediaField
                    kind="video"
                    label="Video file"
                    description="An MP4 file."
                    {...form.getInputProps('videoPath')}
                  />
                  <TextInput
                    label="Streaming address (optional)"
                    {...form.getInputProps('videoStreamPath')}
                  />
                  <MediaField
                    kind="captions"
                    label="Captions"
                    description="An SRT or WebVTT file; checked on upload."
                    {...form.getInputProps('srtPath')}
                  />
                  <TextInput label="Video description" {...form.getInputProps('videoAlt')} />
                </Stack>
              </Card>
            )}

            {(v.type === 'Text Only' || v.type === 'Video') && (
              <RichTextField
                label={v.type === 'Video' ? 'Text under the video' : 'Article'}
                value={v.textField}
                onChange={(html) => form.setFieldValue('textField', html)}
                error={form.errors.textField}
                required={v.type === 'Text Only'}
              />
            )}

            {v.type === 'Quote' && (
              <>
                <Textarea
                  label="Quote"
                  required
                  autosize
                  minRows={3}
                  {...form.getInputProps('quote')}
                />
                <TextInput label="Author" {...form.getInputProps('quoteAuthor')} />
              </>
            )}

            {v.type === 'Quiz' && (
              <Card withBorder>
                <Stack>
                  <Title order={2} size="h4">
                    Statements
                  </Title>
                  <Text size="sm">Each statement is answered true or false in the app.</Text>
                  {v.quizQuestions.map((_, i) => (
                    <Group key={i} align="flex-end">
                      <TextInput
                        style={{ flex: 1 }}
                        label={`Statement ${i + 1}`}
                        required
                        {...form.getInputProps(`quizQuestions.${i}.text`)}
                      />
                      <div>
                        <Text size="sm" fw={500} id={`answer-${i}`} mb={4}>
                          Answer {i + 1}
                        </Text>
                        <SegmentedControl
                          aria-labelledby={`answer-${i}`}
                          data={[
                            { value: 'T', label: 'True' },
                            { value: 'F', label: 'False' },
                          ]}
                          {...form.getInputProps(`quizQuestions.${i}.answer`)}
                        />
                      </div>
                      <Button
                        variant="subtle"
                        color="red.9"
                        onClick={() => form.removeListItem('quizQuestions', i)}
                      >
                        Remove
                      </Button>
                    </Group>
                  ))}
                  {form.errors.quizQuestions && (
                    <Text c="red.9" size="sm" role="alert">
                      {form.errors.quizQuestions}
                    </Text>
                  )}
                  <Group>
                    <Button
                      variant="light"
                      onClick={() =>
                        form.insertListItem('quizQuestions', {
                          text: '',
                          answer: 'T',
                          translations: translationValues(['text'], {}),
                        })
                      }
                    >
                      Add statement
                    </Button>
                  </Group>
                </Stack>
              </Card>
            )}
            <Translations
              errors={form.errors}
              translated={[
                ...new Set([
                  ...translatedLanguages(v.translations!),
                  ...v.quizQuestions.flatMap((q) =>
                    q.translations ? translatedLanguages(q.translations) : [],
                  ),
                ]),
              ]}
            >
              {(language, languageName) => {
                // Decides which inputs this language gets for the current kind. The name is shown
                // for every kind, outside this list. Quiz statements are also outside it, because
                // their translations sit on each question and not under the item's translations.
                const fields = translatedFields(v.type);
                // Builds the form path for one translated field: for a language coded 'de',
                // path('name') gives 'translations.de.name'. The rich text field is wired by hand,
                // so its setter and its error lookup must both use this same path.
                const path = (field: string) => `translations.${language}.${field}`;
                // Translated statements are bound by the index of the question in the main list.
                // Since each question carries its own translations, removing a statement removes
                // them too, and the rest stay matched. Author has no test of its own: it appears
                // together with the quote.
                return (
                  <>
                    <TextInput
                      label={`Name (${languageName})`}
                      {...form.getInputProps(path('name'))}
                    />
                    {fields.includes('textField') && (
                      <RichTextField
                        label={`${v.type === 'Video' ? 'Text under the video' : 'Article'} (${languageName})`}
                        value={v.translations![language].textField}
                        onChange={(html) => form.setFieldValue(path('textField'), html)}
                        error={form.errors[path('textField')]}
                      />
                    )}
                    {v.type === 'Quiz' &&
                      v.quizQuestions.map((_, i) => (
                        <TextInput
                          key={i}
                          label={`Statement ${i + 1} (${languageName})`}
                          {...form.getInputProps(
                            `quizQuestions.${i}.translations.${language}.text`,
                          )}
                        />
                      ))}
                    {fields.includes('quote') && (
                      <>
                        <Textarea
                          label={`Quote (${languageName})`}
                          autosize
                          minRows={3}
                          {...form.getInputProps(path('quote'))}
                        />
                        <TextInput
                          label={`Author (${languageName})`}
                          {...form.getInputProps(path('quoteAuthor'))}
                        />
                      </>
                    )}
                  </>
                );
              }}
            </Translations>
            {form.errors.form && (
              <Alert color="red" role="alert">
                {form.errors.form}
              </Alert>
            )}
            <Group>
              <Button type="submit" loading={create.isPending || update.isPending}>
                {record ? 'Save item' : 'Create item'}
              </Button>
            </Group>
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, lg: 5 }}>
          <Previews values={v} id={record?.id} />
        </Grid.Col>
      </Grid>
    </form>
  );
}

/**
 * Shaped differently from Item: media come as nested objects with a url, and the questions are
 * under quizQuestion. That is why it needs its own conversion and cannot go through valuesOf.
 */
type Received = RouteAnswer<'adminPreviewContent'>;

/** What the app receives, in the form's terms: the server's cleaned HTML and media addresses. */
function valuesOfReceived(c: Received): ContentValues {
  // blank() supplies what is not mapped here: publishTime, categoryIds, companyIds and
  // translations. Those are fillers, so the result suits a preview but not a save. For the
  // picture, image.url wins over imageUrl, and '' is used when neither is given. A kind not found
  // in KINDS falls back to 'Text Only', and a missing question list becomes an empty one.
  return {
    ...blank(),
    type: (KINDS.find((k) => k.value === c.contentType.type)?.value ?? 'Text Only') as Kind,
    name: c.name,
    duration: c.duration,
    imagePath: c.image?.url ?? c.imageUrl ?? '',
    imageAlt: c.image?.alternativeText ?? '',
    videoPath: c.video?.url ?? '',
    videoStreamPath: c.video?.streamUrl ?? '',
    videoAlt: c.video?.alternativeText ?? '',
    srtPath: c.srt?.url ?? '',
    textField: c.textField ?? '',
    quote: c.quote ?? '',
    quoteAuthor: c.quoteAuthor ?? '',
    quizQuestions: (c.quizQuestion ?? []).map((q) => ({ text: q.text, answer: q.answer })),
  };
}

/** The form as it stands, or (once saved) the item exactly as the server hands it to the app. */
// The saved item as readers of another language get it.
const SAVED_IN = LANGUAGES.filter((l) => l !== 'en').map((l) => ({
  value: `saved:${l}`,
  label: `As saved, in ${LANGUAGE_NAMES[l]}`,
}));

/**
 * The state which holds 'form', 'saved', or 'saved:' followed by a language code. A new item has
 * no id, so the switch is not drawn and the form's own values are shown.
 */
function Previews({ values, id }: { values: ContentValues; id?: string }) {
  const [which, setWhich] = useState<string>('form');
  // slice(6) cuts off the six characters of 'saved:', so 'saved:de' yields 'de'. Plain 'saved' has
  // no colon, fails the test and leaves the language undefined. The prefix here must stay equal to
  // the one SAVED_IN builds.
  const language = which.startsWith('saved:') ? (which.slice(6) as Language) : undefined;
  // A hook cannot be called conditionally, so the choice is made through its argument: in the form
  // view the id is withheld. The query's loading and error states are looked at only in the saved
  // views, so they cannot hide the live preview.
  const received = useContentPreview(which === 'form' ? undefined : id, language);
  return (
    <Stack gap="xs">
      {id && (
        <SegmentedControl
          aria-label="Which preview"
          value={which}
          onChange={setWhich}
          data={[
            { value: 'form', label: 'As in this form' },
            { value: 'saved', label: 'As saved' },
            ...SAVED_IN,
          ]}
        />
      )}
      {which === 'form' || !id ? (
        <ContentPreview values={values} />
      ) : received.isPending ? (
        <Loading />
      ) : received.isError ? (
        <Failed error={received.error} />
      ) : (
        <ContentPreview values={valuesOfReceived(received.data)} />
      )}
    </Stack>
  );
}
