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

export default layers.slice(1).map((folders, index) => {
  const forbidden = above(index + 1);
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
              message: `${folders.join('/ and ')}/ ${folders.length > 1 ? 'sit' : 'sits'} below ${forbidden.join('/, ')}/: import downwards only (mobile/README.md, "Layout").`,
            },
          ],
        },
      ],
    },
  };
});
