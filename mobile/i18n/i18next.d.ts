import 'i18next';
import type * as en from './en';

// Keys are checked against the English catalogue when the app is type-checked.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
  }
}
