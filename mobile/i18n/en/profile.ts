// English is the source: every other language has exactly these keys (i18n/types.ts).
export const profile = {} as const;
