/*
 * Edits two fixed pages, each in a form that is checked and saved apart from the other. The stored
 * pages are loaded first and matched by title, and a title with nothing stored starts as an empty
 * text. One function turns form values into the request body for both the check and the save, so
 * what is checked is what is sent. Translations sit beside the main text, with an entry per
 * language.
 */
import { Button, Card, Stack, Text, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { AdminPageBody } from '@tavrik/contract';

import { RichTextField } from '../editor/RichTextField';
import { saved, showWriteError } from '../lib/forms';
import { issuesOf } from '../lib/validate';
import {
  translatedLanguages,
  translationsBody,
  translationValues,
  type TranslationValues,
} from '../lib/translations';
import { Translations } from '../ui/Translations';
import { Failed, Loading, ScreenTitle } from '../ui/states';
import { usePages, useWrite } from '../api/hooks';

/**
 * The title is both the key that finds the stored page and the parameter it is saved under.
 * Rewording one here would no longer match a page stored under the old wording.
 */
const TITLES = ['Privacy Policy', 'Terms of Service'] as const;
type PageTitle = (typeof TITLES)[number];

/** The two pages every employee can open from their profile. */
export function PagesScreen() {
  const pages = usePages();
  // The forms must not mount before the pages arrive: they take their starting values on the first
  // render, and would otherwise begin empty.
  if (pages.isPending) return <Loading />;
  if (pages.isError) return <Failed error={pages.error} />;
  return (
    <>
      <ScreenTitle>Pages</ScreenTitle>
      <Stack maw={860}>
        {TITLES.map((title) => {
          // Undefined when the page was never saved. The form then gets an empty text and no date,
          // which makes it say that the page is not written yet.
          const page = pages.data.find((p) => p.title === title);
          return (
            <PageForm
              key={title}
              title={title}
              content={page?.content ?? ''}
              translations={page?.translations ?? {}}
              updatedAt={page?.updatedAt}
            />
          );
        })}
      </Stack>
    </>
  );
}

interface PageValues {
  content: string;
  /**
   * Has to hold an entry for each language on offer, because the editor reads
   * translations[language].content without a check.
   */
  translations: TranslationValues<'content'>;
}

/**
 * Takes the form's shape to the contract's shape. Validation and saving both go through it, so a
 * change here affects both.
 */
const bodyOf = (v: PageValues) => ({
  content: v.content,
  translations: translationsBody(v.translations, ['content'], ['content']),
});

function PageForm({
  title,
  content,
  translations,
  updatedAt,
}: {
  title: PageTitle;
  content: string;
  /**
   * Stored translations may lack a language, or lack the text within one; translationValues fills
   * them out to the form's shape.
   */
  translations: Partial<Record<string, { content?: string }>>;
  updatedAt?: string;
}) {
  const save = useWrite('adminSetPage', ['adminListPages']);
  // The starting values count only at mount. When the pages are fetched again after a save, the
  // date shown changes but the text in the editors is not overwritten.
  const form = useForm<PageValues>({
    initialValues: { content, translations: translationValues(['content'], translations) },
    // Error keys must follow the form's paths, such as 'content' or
    // 'translations.<language>.content', since the editors look up their messages by those.
    validate: (v) => issuesOf(AdminPageBody, bodyOf(v)),
  });
  // Read on each render because the rich text fields are wired by hand, through value and
  // setFieldValue, not through getInputProps.
  const v = form.getValues();
  return (
    <Card withBorder>
      <form
        noValidate
        onSubmit={form.onSubmit((v) =>
          save
            .mutateAsync({ params: { title }, body: bodyOf(v) })
            .then(() => saved(`${title} saved`))
            .catch((e) => showWriteError(form, e)),
        )}
      >
        <Stack>
          <Title order={2} size="h3">
            {title}
          </Title>
          <Text size="sm">
            {updatedAt
              ? `Last changed ${new Date(updatedAt).toLocaleString()}.`
              : 'Not written yet: the app shows an empty page.'}
          </Text>
          <RichTextField
            label={`Text of the ${title}`}
            value={v.content}
            onChange={(html) => form.setFieldValue('content', html)}
            error={form.errors.content}
          />
          <Translations
            errors={form.errors}
            name={`Translations of the ${title}`}
            translated={translatedLanguages(v.translations)}
            description="Employees whose app is in the chosen language read this text; left empty, they read the text above."
          >
            {(language, languageName) => (
              <RichTextField
                label={`Text of the ${title} (${languageName})`}
                value={v.translations[language].content}
                onChange={(html) => form.setFieldValue(`translations.${language}.content`, html)}
                error={form.errors[`translations.${language}.content`]}
              />
            )}
          </Translations>
          <div>
            <Button type="submit" loading={save.isPending}>
              Save {title}
            </Button>
          </div>
        </Stack>
      </form>
    </Card>
  );
}
