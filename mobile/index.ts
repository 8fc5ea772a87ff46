import { AppChild } from './app/AppChild';
import { registerRoot } from './app/registerRoot';
import { chooseLanguage, setLanguage } from './i18n';
import { preferredLanguages } from './platform/locales';

// Texts, dates and numbers in the first of the device's languages the app speaks, else English.
setLanguage(chooseLanguage(preferredLanguages()));
registerRoot(AppChild);
