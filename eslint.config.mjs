import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import i18next from 'eslint-plugin-i18next';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import mobileLayers from './mobile/eslint.layers.mjs';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/src/db/migrations/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}', 'admin/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', '**/jest.setup.*', '**/*.cjs'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...mobileLayers,
  // The app's shown texts come from its catalogue (mobile/i18n): a literal in JSX text, or in a prop that is
  // shown or read out, is a text that stays English. Props that are not shown (testID, style, names) pass.
  {
    files: ['mobile/**/*.tsx'],
    ignores: ['**/__tests__/**', 'mobile/testing/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'should-validate-template': true,
          'jsx-components': { include: [], exclude: ['Trans'] },
          // Not texts: no letter (digits, punctuation, emoji) but escapes (`\u00a0`), a one-letter code
          // ('T'), Intl's option values ('narrow') and the product's name, which every language keeps. Not the
          // plugin's CONSTANT_CASE exclusion: "OK" is shown.
          words: {
            exclude: [
              /^(\\u[0-9a-fA-F]{4}|\\[nrt]|[^\p{L}])*$/u,
              /^\p{L}$/u,
              '(narrow|short|long|numeric|2-digit)',
              'Tavrik',
            ],
          },
          'jsx-attributes': {
            include: [
              'accessibilityLabel',
              'accessibilityHint',
              'accessibilityValue',
              'aria-.*(label|text|description)',
              'placeholder',
              'alt',
              '.*[tT]itle',
              '.*[lL]abel',
              'hint',
              'caption',
              'what',
              'text',
              'emptyText',
              'message',
              'msg',
            ],
          },
        },
      ],
    },
  },
);
