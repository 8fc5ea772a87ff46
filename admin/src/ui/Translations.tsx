import { Card, Select, Stack, Text, Title } from '@mantine/core';
import type { Language } from '@tavrik/contract/enums';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { invalidLanguages, LANGUAGE_NAMES, LANGUAGE_OPTIONS } from '../lib/translations';

interface Props {
  /** The fields of the picked language, labelled with its name. */
  children: (language: Language, name: string) => ReactNode;
  /** Languages that already hold a text, marked in the picker. */
  translated: Language[];
  description?: string;
  /** The part's accessible name where a screen has more than one. */
  name?: string;
  /** The form's errors: a language with one is opened, or named, so none goes unseen. */
  errors?: Record<string, unknown>;
}

/**
 * The "Translations" part of a form: the editor picks a language and fills the same fields
 * as above in it. An empty field leaves the reader with the company's default language's
 * text, else the source text.
 */
export function Translations({
  children,
  translated,
  description,
  name: partName,
  errors = {},
}: Props) {
  // None picked at first: the form shows the source fields once only.
  const [language, setLanguage] = useState<Language | null>(null);
  const headingId = useId();
  const invalid = invalidLanguages(errors);
  const first = invalid[0];
  useEffect(() => {
    if (first && !language) setLanguage(first);
  }, [first, language]);
  const unseen = invalid.filter((l) => l !== language);
  return (
    <Card
      withBorder
      component="section"
      {...(partName ? { 'aria-label': partName } : { 'aria-labelledby': headingId })}
    >
      <Stack>
        <Title order={2} size="h4" id={headingId}>
          Translations
        </Title>
        <Text size="sm">
          {description ??
            'Employees whose app is in the chosen language see these texts. A field left empty shows the company’s default language, else the text above.'}
        </Text>
        <Select
          label="Language"
          data={LANGUAGE_OPTIONS.map((o) => ({
            ...o,
            label: translated.includes(o.value) ? `${o.label} (translated)` : o.label,
          }))}
          placeholder="Choose a language"
          value={language}
          allowDeselect={false}
          onChange={(value) => value && setLanguage(value as Language)}
        />
        {unseen.length > 0 && (
          <Text c="red.9" size="sm" role="alert">
            {`Check the ${unseen.map((l) => LANGUAGE_NAMES[l]).join(' and ')} translation: choose it above.`}
          </Text>
        )}
        {language && <Stack key={language}>{children(language, LANGUAGE_NAMES[language])}</Stack>}
      </Stack>
    </Card>
  );
}
