/*
 * Holds the German texts of the common namespace, which i18next looks up by dotted key, so
 * t('back.hint') gives "zur vorherigen Seite". The English catalogue is imported as a type alone:
 * it shapes this object for the type checker and adds nothing at run time. Keys are therefore
 * shared with English and stay as they are, while the values are translated. Where fallbackLng
 * holds English, a text absent here shows in English instead; the every-screen test empties that
 * list for German so that the gap is reported.
 */
import type { Translation } from '../types';
import type { common as en } from '../en/common';

/**
 * The names between double braces are filled from the values the caller passes, so they must match
 * the English ones, though their place in the sentence may differ: playButton.text with duration
 * "3 min" gives "Video abspielen (3 min)". The endings _one and _other are i18next's plural forms,
 * chosen by the count option: in German 1 takes _one, and 0 or 2 take _other. The number shown
 * comes from value instead, so count 2 with value "2" reads "2 Minuten". In tabs.accessibility,
 * label "Lernen", position 2 and total 5 read "Lernen, Tab 2 von 5".
 */
export const common: Translation<typeof en> = {
  messages: {
    offline: {
      title: 'Du bist offline',
      msg: 'Für Tavrik brauchst du eine Internetverbindung.',
    },
    subscriptionRenewal: {
      title: 'Danke, dass du dich mit uns für Inklusion starkmachst!',
      msg: 'Leider hat deine Organisation ihr Tavrik-Abo nicht verlängert. Wenn du mehr wissen möchtest, wende dich bitte an die Programmverantwortlichen in deiner Organisation.',
    },
    userGone: {
      title: 'Dein Profil wurde gelöscht',
      msg: 'Dein Tavrik-Profil und seine Daten wurden gelöscht, deshalb wurde dieses Gerät abgemeldet. Um Tavrik wieder zu nutzen, gib die ID deines Unternehmens ein.',
    },
    deleteData: {
      title: 'Deine Daten löschen?',
      msg: 'Dein Profil und alles, was Tavrik über dich speichert, werden endgültig gelöscht. Das lässt sich nicht rückgängig machen.',
    },
    dataDeleted: {
      title: 'Deine Daten wurden gelöscht',
      msg: 'Dein Tavrik-Profil und seine Daten wurden am {{when}} gelöscht. Beleg: {{receipt}}. Bewahre ihn auf, falls dein Unternehmen dir die Löschung bestätigen soll. Um Tavrik wieder zu nutzen, gib die ID deines Unternehmens ein.',
      when: '{{date}} um {{time}}',
    },
    signOut: {
      title: 'Von diesem Browser abmelden?',
      msg: 'Dieser Browser vergisst dein Profil, seine Einstellungen und seine Daten. Bei diesem Profil kannst du dich nicht wieder anmelden: Wenn du mit der ID deines Unternehmens erneut beitrittst, beginnt ein neues Profil.',
    },
  },
  failure: {
    offline: 'Du scheinst offline zu sein. Prüfe deine Verbindung und versuche es noch einmal.',
    busy: 'Zu viele Versuche in kurzer Zeit. Bitte warte eine Minute und versuche es dann noch einmal.',
    server: 'Bei uns ist etwas schiefgelaufen. Bitte versuche es gleich noch einmal.',
    other: 'Etwas ist schiefgelaufen. Bitte versuche es noch einmal.',
  },
  modal: {
    ok: 'OK',
    cancel: 'Abbrechen',
    closeHint: 'Dialog schließen',
  },
  loadFailure: {
    tryAgain: 'Erneut versuchen',
  },
  notOnDevice: {
    what: 'Nicht auf diesem Gerät',
    why: 'Das erscheint, sobald du wieder online bist.',
  },
  loaders: {
    loading: 'Wird geladen',
    pleaseWait: 'Bitte warten …',
  },
  playButton: {
    label: 'Video abspielen',
    text: 'Video abspielen ({{duration}})',
  },
  back: {
    label: 'Zurück',
    hint: 'zur vorherigen Seite',
  },
  picker: {
    chooseOne: 'Bitte wählen',
  },
  timePicker: {
    hour: 'Stunde',
    minute: 'Minute',
    half: 'Vormittags oder nachmittags',
    am: 'vorm.',
    pm: 'nachm.',
  },
  searchBar: {
    placeholder: 'Suchen …',
    search: 'Suchen',
    searchHint: 'nach dem Begriff suchen',
    clear: 'Löschen',
    clearHint: 'Suchbegriff löschen',
  },
  headers: {
    survey: 'Umfrage',
    privacyPolicy: 'Datenschutzerklärung',
    notFound: 'Hoppla!',
    search: 'Suche',
    supportForm: 'Support-Formular',
    termsOfService: 'Nutzungsbedingungen',
    home: 'Start',
    education: 'Lernen',
    action: 'Handeln',
    inspiration: 'Inspiration',
    profile: 'Profil',
    diStatement: 'Vielfalt & Inklusion',
    favourites: 'Favoriten',
    settings: 'Einstellungen',
    deleteData: 'Meine Daten löschen',
    companySees: 'Was dein Unternehmen sieht',
    searchHistory: 'Suchverlauf',
  },
  tabs: {
    Home: 'Start',
    Education: 'Lernen',
    Action: 'Handeln',
    Inspiration: 'Inspiration',
    Profile: 'Profil',
    accessibility: '{{label}}, Tab {{position}} von {{total}}',
  },
  days: {
    Sun: 'So',
    Mon: 'Mo',
    Tue: 'Di',
    Wed: 'Mi',
    Thu: 'Do',
    Fri: 'Fr',
    Sat: 'Sa',
  },
  reminders: {
    minutes_one: '{{value}} Minute',
    minutes_other: '{{value}} Minuten',
    hours_one: '{{value}} Stunde',
    hours_other: '{{value}} Stunden',
    moreDays: '{{days}} …',
  },
};
