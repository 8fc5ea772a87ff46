// The app's layers, from the top: app/ and navigation/, screens/, services/ and data/, api/, state/, platform/
// and controls/, lib/ and i18n/ (the catalogue). A folder imports only from its own layer or below; tests and testing/ may reach anywhere.
// platform/ sits under state/ because the session reads the token from platform/secureStore.
// data/ (one module per fetched resource) sits beside services/: its failure rule signs out through services/,
// and the start-up and foreground services fetch through it.
const layers = [
  ['app', 'navigation'],
  ['screens'],
  ['services', 'data'],
  ['api'],
  ['state'],
  ['platform', 'controls'],
  ['lib', 'i18n'],
];

// Folders a layer skips over although they sit below it: screens reach the back end only through data/
// (its types excepted, `import type`).
const skipped = { screens: ['api'] };

const above = (index) => layers.slice(0, index).flat();

// The same test for import('…') and require('…'), which no-restricted-imports does not see: the path
// as a string or as the start of a template. esquery's regular expressions cannot hold a "/", hence \x2F.
const loaded = (forbidden, message) => {
  const path = `/^(\\.\\.\\x2F)+(${forbidden.join('|')})(\\x2F|$)/`;
  return [
    `ImportExpression[source.value=${path}]`,
    `ImportExpression[source.quasis.0.value.raw=${path}]`,
    `CallExpression[callee.name='require'][arguments.0.value=${path}]`,
  ].map((selector) => ({ selector, message }));
};

const pattern = (forbidden, message) => ({
  regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
  message,
});

export default layers.slice(1).map((folders, index) => {
  const forbidden = above(index + 1);
  const message = `${folders.join('/ and ')}/ ${folders.length > 1 ? 'sit' : 'sits'} below ${forbidden.join('/, ')}/: import downwards only (mobile/README.md, "Layout").`;
  const skips = folders.flatMap((folder) => skipped[folder] ?? []);
  const skipMessage = `${folders.join('/ and ')}/ reach${folders.length > 1 ? '' : 'es'} ${skips.join('/, ')}/ only through data/ (types excepted): mobile/README.md, "Layout".`;
  return {
    files: folders.map((folder) => `mobile/${folder}/**/*.{ts,tsx}`),
    ignores: ['**/__tests__/**'],
    rules: {
      // The typed rule, for its allowTypeImports: a skipped folder's types may still be named.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { ...pattern(forbidden, message) },
            ...(skips.length > 0
              ? [{ ...pattern(skips, skipMessage), allowTypeImports: true }]
              : []),
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...loaded(forbidden, message),
        ...(skips.length > 0 ? loaded(skips, skipMessage) : []),
      ],
    },
  };
});
