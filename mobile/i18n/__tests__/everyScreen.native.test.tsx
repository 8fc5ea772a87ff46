import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import type { PostProcessorModule } from 'i18next';
import { i18n, setLanguage, useTranslation, type Language } from '..';
import { catalogues } from '../catalogues';
import { http } from '../../api/client';
import { setAppearance, type Scheme } from '../../controls/theme';
import { everyRoute, everyRouteGround, openRoute, paramTexts } from '../../testing/everyRoute';
import { missingTexts as missing } from '../../testing/missingTexts';
import { roles, storedUser } from '../../testing/signedIn';

// Every screen, in each language and scheme, under each phone preset, takes all its texts from the catalogue:
// no key is missing in any language, and a pseudo-language (English with every text between ⟦ and ⟧) shows
// nothing unmarked but the fixtures' own data, numbers and the names Intl gives months and weekdays.

const setup = everyRouteGround();

const schemes: Scheme[] = ['light', 'dark'];
const languages: Language[] = ['en', 'de'];

/** The texts of the fixtures: what the fake server sent this test and the device held (and the texts in their HTML). */
const served = new Set<string>();
function collectTexts(value: unknown) {
  if (typeof value === 'string') {
    served.add(value);
    for (const part of value.split(/<[^>]*>/)) if (part.trim()) served.add(part.trim());
  } else if (Array.isArray(value)) value.forEach(collectTexts);
  else if (value && typeof value === 'object') Object.values(value).forEach(collectTexts);
}

const pseudo: PostProcessorModule = {
  type: 'postProcessor',
  name: 'pseudo',
  // A key the catalogue does not have stays unmarked, so it shows as a text outside the catalogue too.
  process: (value: string, _key, options: { i18nResolved?: { res?: unknown } }) =>
    options.i18nResolved?.res === undefined ? value : `⟦${value}⟧`,
};
i18n.use(pseudo);

beforeEach(() => {
  served.clear();
  // What the device holds at start (the stored user, its company, the roles) is the fixtures' too.
  collectTexts([storedUser, roles]);
  const transport = http.transport;
  http.transport = async (exchange) => {
    const reply = await transport(exchange);
    if (reply.text) collectTexts(JSON.parse(reply.text));
    return reply;
  };
});
afterEach(() => {
  Object.assign(i18n.options, {
    fallbackLng: ['en'],
    postProcess: false,
    postProcessPassResolved: false,
  });
  setLanguage('en');
});

function speak(language: Language) {
  setLanguage(language);
  // Without the fallback a German text the catalogue lacks is missing, not quietly English.
  if (language !== 'en') i18n.options.fallbackLng = [];
}

async function open(route: string, language: Language, scheme: Scheme) {
  speak(language);
  await AsyncStorage.setItem('@appearance', scheme);
  setAppearance(scheme);
  await openRoute(setup.server, route);
}

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

// The header bar's title and back title are props of its native config, not Texts.
const SHOWN_PROPS = [
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'backTitle',
];

/**
 * Every text on screen: each outermost Text's words (its nested Texts with it) and the shown props. The screens
 * a stack keeps beneath the top one are hidden (aria-hidden) and checked where their own route is opened.
 */
function shownTexts() {
  const found: { text: string; where: string }[] = [];
  const words = (node: Node): string =>
    node.children.map((c) => (typeof c === 'string' ? c : words(c))).join('');
  const walk = (node: Node) => {
    if (node.props['aria-hidden'] === true) return;
    for (const prop of SHOWN_PROPS) {
      const value = node.props[prop];
      if (typeof value === 'string') found.push({ text: value, where: prop });
    }
    if (node.type === 'Text') {
      found.push({ text: words(node), where: 'Text' });
      return;
    }
    node.children.forEach((child) => typeof child !== 'string' && walk(child));
  };
  walk(screen.container as unknown as Node);
  return found;
}

/** The words Intl writes for dates in English: months, weekdays, AM and PM. */
function intlWords() {
  const names = new Set<string>();
  const add = (options: Intl.DateTimeFormatOptions, date: Date) =>
    new Intl.DateTimeFormat('en-US', options)
      .formatToParts(date)
      .forEach((p) => p.type !== 'literal' && names.add(p.value));
  const widths = ['long', 'short', 'narrow'] as const;
  for (let i = 0; i < 12; i++) {
    const date = new Date(2025, i, 1, i * 2);
    for (const width of widths) add({ month: width }, date);
    add({ hour: 'numeric', hour12: true }, date);
  }
  // Seven days in a row: every weekday once.
  for (let day = 1; day <= 7; day++) {
    for (const width of widths) add({ weekday: width }, new Date(2025, 0, day));
  }
  return names;
}
const INTL_WORDS = intlWords();

/** What of `text` is not from the catalogue, the fixtures, a number, punctuation, an icon or Intl. */
function outsideCatalogue(text: string) {
  let rest = text;
  // Innermost first: a text may hold another (a translated value put into a sentence).
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ');
  }
  const fixtures = [...served, ...paramTexts].sort((a, b) => b.length - a.length);
  for (const fixture of fixtures) rest = rest.split(fixture).join(' ');
  const words = rest.match(/\p{L}+/gu) ?? [];
  return words.filter((word) => !INTL_WORDS.has(word)).length > 0 || /[⟦⟧]/.test(rest);
}

describe.each(schemes)('in the %s scheme', (scheme) => {
  describe.each(languages)('in %s', (language) => {
    it.each(everyRoute)('%s finds every text it asks for', async (route) => {
      await open(route, language, scheme);
      expect(screen.toJSON()).not.toBeNull();
      expect(missing).toEqual([]);
    });
  });

  describe('in the pseudo-language', () => {
    for (const route of everyRoute) {
      it(`${route} shows no text outside the catalogue`, async () => {
        Object.assign(i18n.options, { postProcess: ['pseudo'], postProcessPassResolved: true });
        await open(route, 'en', scheme);
        const leaks = shownTexts()
          .filter(({ text }) => outsideCatalogue(text))
          .map(({ text, where }) => `${route}: "${text}" (${where})`);
        expect(leaks).toEqual([]);
      });
    }
  });
});

// The checks themselves, on a screen made to fail them.
describe('the guard', () => {
  function Probe() {
    const { t } = useTranslation();
    return (
      <>
        <Text>{t('no.such.key' as never)}</Text>
        <Text accessibilityHint={t('back.hint')}>
          {t('playButton.text', { duration: '3 min' })}
        </Text>
        <Text>Plain words</Text>
        <TextInput placeholder="Your name" accessibilityLabel="12 / 40" />
        <Text>Tuesday, March 11</Text>
      </>
    );
  }

  it.each(languages)('reports a key missing in %s', async (language) => {
    speak(language);
    await render(<Probe />);
    expect(missing.splice(0)).toEqual([expect.stringContaining('common:no.such.key')]);
  });

  it('reports a text English has and German lacks', async () => {
    const back: { hint?: string } = catalogues.de.common.back;
    const german = back.hint;
    delete back.hint;
    function Hint() {
      const { t } = useTranslation();
      return <Text>{t('back.hint')}</Text>;
    }
    try {
      speak('de');
      await render(<Hint />);
      expect(missing.splice(0)).toEqual([expect.stringContaining('common:back.hint')]);
    } finally {
      back.hint = german;
    }
  });

  it('finds the texts outside the catalogue and lets numbers and dates through', async () => {
    Object.assign(i18n.options, { postProcess: ['pseudo'], postProcessPassResolved: true });
    await render(<Probe />);
    const leaks = shownTexts().filter(({ text }) => outsideCatalogue(text));
    expect(leaks).toEqual([
      { text: 'no.such.key', where: 'Text' },
      { text: 'Plain words', where: 'Text' },
      { text: 'Your name', where: 'placeholder' },
    ]);
    missing.length = 0;
  });
});
