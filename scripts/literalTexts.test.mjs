// The lint rule on texts the app shows outside its catalogue, run through the repository's own ESLint
// config on files that are never written: each row a line of JSX and whether it is a literal text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function literals(filePath, jsx) {
  // A component's name: the plugin passes whatever a CONSTANT_CASE variable holds.
  const code = `export const shown = (t: (k: string) => string, f: (s: string) => string, n: number) => (\n${jsx}\n);\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'i18next/no-literal-string').length;
}

const cases = [
  ['a text', '<Text>Try again</Text>', 1],
  ['a text in a template', '<Text>{`${n} min`}</Text>', 1],
  ['a text chosen in JSX', "<Text>{n ? 'Submit' : 'Next'}</Text>", 2],
  ['a text in a list', '<View>{[n].map((i) => <Text key={i}>Item</Text>)}</View>', 1],
  ['a label', '<View accessibilityLabel="Close" />', 1],
  ['a hint', '<View accessibilityHint="go back" />', 1],
  ['a placeholder', '<TextInput placeholder="Search..." />', 1],
  ["a control's title", '<CustomButton title="Save" />', 1],
  ['a short capitalised text', '<Text>OK</Text>', 1],
  ['a text from the catalogue', "<Text accessibilityLabel={t('back.label')}>{t('x')}</Text>", 0],
  ['a test id, a style, a name', '<Icon testID="star" name="star" style={{ color: "red" }} />', 0],
  ['a key for the web', '<TextInput enterKeyHint="search" />', 0],
  ['digits and punctuation', '<Text>{`${n} / 40`} · ?</Text>', 0],
  ["the product's name", '<View accessibilityLabel="Tavrik" />', 0],
  ['a code and an option', "<View>{f('T')}{f('narrow')}</View>", 0],
  ['spaces written as escapes', '<Text>{`${n}\\u00a0\\u00a0`}</Text>', 0],
  ['a word that needs escapes', '<Text>{`${n}\\u00a0min`}</Text>', 1],
];

for (const [name, jsx, count] of cases)
  test(`${name}: ${count ? 'flagged' : 'passes'}`, async () => {
    assert.equal(await literals('mobile/screens/x.tsx', jsx), count);
  });

test('tests may write texts of their own', async () => {
  assert.equal(await literals('mobile/screens/__tests__/x.test.tsx', '<Text>Try again</Text>'), 0);
});
