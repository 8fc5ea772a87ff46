import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import * as de from '../../mobile/i18n/de';
import * as en from '../../mobile/i18n/en';

// The app's English texts that German says otherwise, to find any left on a page shown in German.

type Tree = { [key: string]: string | Tree };

function pairs(english: Tree, german: Tree, found: [string, string][] = []) {
  for (const [key, value] of Object.entries(english)) {
    const other = german[key];
    if (typeof value === 'string') found.push([value, typeof other === 'string' ? other : '']);
    else if (other && typeof other !== 'string') pairs(value, other, found);
  }
  return found;
}

// The demo content is English in every language: a text of the app that is also a whole text of the content
// (an item's name, a heading of a page) says nothing.
const demo = readFileSync(
  new URL('../../server/bundles/demo/bundle.json', import.meta.url),
  'utf8',
);

const ENGLISH_ONLY = new Set(
  pairs(en as unknown as Tree, de as unknown as Tree)
    .filter(([english, german]) => english !== german)
    // Whole texts only: a placeholder's value is not known here; a word of two letters is not telling.
    .map(([english]) => english.trim())
    .filter(
      (text) =>
        !text.includes('{{') &&
        text.length > 2 &&
        !demo.includes(`"${text}"`) &&
        !demo.includes(`>${text}<`),
    ),
);

/** The page shows no text, label or placeholder of the app in English where German has its own. */
export async function expectNoEnglish(page: Page) {
  const shown = await page.evaluate(() => {
    const texts = document.body.innerText.split('\n');
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
      for (const name of ['aria-label', 'placeholder', 'title'])
        texts.push(element.getAttribute(name) ?? '');
    return texts.map((text) => text.trim());
  });
  const english = [...new Set(shown.filter((text) => ENGLISH_ONLY.has(text)))];
  expect(english, `English texts on ${new URL(page.url()).pathname}`).toEqual([]);
}
