// The app's layers, from the top: app/ and navigation/, screens/, services/, api/, state/, platform/ and
// controls/, lib/. A folder imports only from its own layer or below; tests and testing/ may reach anywhere.
// platform/ sits under state/ because the session reads the token from platform/secureStore.
const layers = [
  ['app', 'navigation'],
  ['screens'],
  ['services'],
  ['api'],
  ['state'],
  ['platform', 'controls'],
  ['lib'],
];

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

export default layers.slice(1).map((folders, index) => {
  const forbidden = above(index + 1);
  const message = `${folders.join('/ and ')}/ ${folders.length > 1 ? 'sit' : 'sits'} below ${forbidden.join('/, ')}/: import downwards only (mobile/README.md, "Layout").`;
  return {
    files: folders.map((folder) => `mobile/${folder}/**/*.{ts,tsx}`),
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
              message,
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...loaded(forbidden, message)],
    },
  };
});
