/*
 * Holds the German wording for the profile area: statistics, the activity calendar, settings, data
 * deletion, lists, search help and the progress of the legacy import. It is plain data, typed
 * against the English profile catalogue through type-only imports. Some texts are pieces for
 * others: a date built from calendar.date fits the {{date}} slot of calendar.day, and a phrase
 * from companySees.group fits {{group}} in the sentences beside it. Wording and punctuation
 * therefore have to work after joining as well as alone. Values are inserted without HTML
 * escaping, as the i18next set-up turns that off.
 */
import type { Translation } from '../types';
import type { profile as en } from '../en/profile';

/**
 * Keys ending in _one and _other are plural forms that i18next picks by count: companySees.group
 * gives "1 Person" for 1 and "5 Personen" for 5. The streakWorkingDays pair differs in its verb,
 * "zählt" against "zählen", so keep both. calendar.list joins "Freitag, Samstag" and "Sonntag"
 * into "Freitag, Samstag und Sonntag". Keep the <b> tags in search.help paired, and one phrase per
 * line in examples. The level steps 3, 7, 14, 30, then 60, 90 and so on, are typed into the text
 * and follow no setting; likewise the counters 1/9 to 9/9, so another import step means editing
 * all nine.
 */
export const profile: Translation<typeof en> = {
  profile: {
    motto: 'Jede Interaktion zählt auf dem Weg zu einer inklusiven Welt',
    badges: 'ABZEICHEN',
    badgesFailed: 'Deine Abzeichen konnten nicht geladen werden.',
    badgeLabel: 'Abzeichen {{name}}',
    badge: 'Abzeichen',
    close: 'Schließen',
    statement: 'Erklärung von {{company}}',
    companyStatement: 'Erklärung deines Unternehmens',
    favourites: 'Favoriten',
    history: 'Suchverlauf',
    settings: 'Einstellungen',
  },
  stats: {
    inclusionDays:
      'Inklusionstage: die Tage, an denen du den Tipp geöffnet, einen Beitrag angesehen oder ein Quiz oder eine Umfrage beantwortet hast.',
    level:
      'Level: steigt mit deinen Inklusionstagen (bei 3, 7, 14 und 30, danach alle 30 weiteren).',
    totalActions: 'Aktionen gesamt: alles, was du getan hast, auch Favoriten, Teilen und Suchen.',
    streakEveryDay: 'Aktuelle Serie: Inklusionstage in Folge, jeder Tag zählt.',
    streakWorkingDays_one:
      'Aktuelle Serie: Inklusionstage in Folge an Arbeitstagen; der {{rest}} zählt nicht mit und unterbricht die Serie nicht.',
    streakWorkingDays_other:
      'Aktuelle Serie: Inklusionstage in Folge an Arbeitstagen; {{rest}} zählen nicht mit und unterbrechen die Serie nicht.',
  },
  calendar: {
    title: 'Deine letzten zwölf Wochen',
    failed: 'Deine letzten zwölf Wochen konnten nicht geladen werden.',
    none: 'Noch kein Inklusionstag: Öffne den heutigen Tipp, damit dein erster Tag zählt.',
    summary: '{{counted}} von {{total}} Tagen gezählt.',
    counted: 'gezählt',
    notCounted: 'nicht gezählt',
    notWorking: 'kein Arbeitstag',
    everyDayWorking: 'jeder Tag ist ein Arbeitstag',
    date: '{{weekday}}, {{day}}. {{month}}',
    day: '{{date}}: {{state}}',
    restDay: '{{state}}, kein Arbeitstag',
    list: '{{list}} und {{last}}',
  },
  settings: {
    back: 'Profil',
    sections: {
      settings: 'Einstellungen',
      notifications: 'Benachrichtigungen',
      videos: 'Videos',
      support: 'Support',
      yourData: 'Deine Daten',
      appearance: 'Darstellung',
    },
    rows: {
      company: 'Unternehmen',
      name: 'Name',
      orgLevel: 'Ebene',
      dailyTips: 'Tägliche Tipps',
      timeOfDay: 'Uhrzeit',
      daysOfWeek: 'Wochentage',
      secondNotification: 'Zweite Erinnerung',
      dailyTipReminder: 'Erinnerung nach',
      addToCalendar: 'Zum Kalender hinzufügen',
      closedCaptions: 'Untertitel',
      support: 'Support',
      appVersion: 'App-Version',
      privacyPolicy: 'Datenschutzerklärung',
      termsOfService: 'Nutzungsbedingungen',
      supportId: 'Deine Support-ID',
      companySees: 'Was dein Unternehmen sieht',
      deleteData: 'Meine Daten löschen',
    },
    rowLabel: '{{label}}: {{value}}',
    appearance: {
      label: 'Darstellung',
      system: 'System',
      light: 'Hell',
      dark: 'Dunkel',
    },
    signOut: 'In diesem Browser abmelden',
    signOutAccept: 'Abmelden',
  },
  companySees: {
    back: 'Einstellungen',
    can: 'Das sieht dein Unternehmen',
    cannot: 'Das sieht dein Unternehmen nicht',
    group_one: '{{count}} Person',
    group_other: '{{count}} Personen',
    canUse: 'Wie viele Personen die App nutzen, gezählt in Gruppen von mindestens {{group}}.',
    canAnswers:
      'Antworten auf Umfragen und Quizergebnisse als Anzahlen, Anteile und Durchschnitte von Gruppen mit mindestens {{group}}.',
    canViews: 'Wie oft jeder Inhalt angesehen wurde, gezählt in Gruppen von mindestens {{group}}.',
    cannotYou:
      'Deinen Namen, deine Antworten oder etwas, das du allein getan hast: niemals die Antworten einer einzelnen Person.',
    cannotSmall:
      'Die Zahlen einer Gruppe mit weniger als {{group}}: Dort steht nur „weniger als {{min}}“.',
    cannotSignIn:
      'Mit deiner Support-ID kann dein Unternehmen deine Daten finden, um sie auf deinen Wunsch zu löschen; niemand kann sich damit als du anmelden.',
  },
  deleteData: {
    back: 'Einstellungen',
    heading: 'Was gelöscht wird',
    items: {
      profile:
        'Dein Profil: dein Name, deine Antworten auf die Einstiegsfragen und deine Einstellungen für Erinnerungen.',
      progress: 'Dein Fortschritt: Inklusionstage, Serie, Level und Abzeichen.',
      activity: 'Was du angesehen, als Favorit markiert und gesucht hast.',
      answers: 'Deine Antworten auf Quizze und Umfragen.',
      legacy:
        'Ein Profil, das aus der früheren Version der App übernommen wurde, falls es eines gab.',
    },
    explanation:
      'Die Zahlen deines Unternehmens werden aus den verbleibenden Daten neu berechnet. Ein Löschnachweis wird aufbewahrt: wann gelöscht wurde und wie viele Datensätze entfernt wurden, aber nichts über dich. Seine Nummer siehst du auf dem Anmeldebildschirm, und dieses Gerät wird abgemeldet.',
    button: 'Meine Daten löschen',
    accept: 'Löschen',
  },
  pages: {
    statementTitle: 'Erklärung zu Vielfalt und Inklusion',
    statementNotFound: 'Keine Erklärung zu Vielfalt und Inklusion gefunden',
    statementFailed: 'Die Erklärung konnte nicht geladen werden.',
    privacyFailed: 'Die Datenschutzerklärung konnte nicht geladen werden.',
    termsFailed: 'Die Nutzungsbedingungen konnten nicht geladen werden.',
  },
  support: {
    notConfigured: 'Der Support ist für diese App nicht eingerichtet.',
    hint: 'Bitte wende dich für Hilfe an die Administration deines Unternehmens.',
    form: 'Support-Formular',
  },
  lists: {
    back: 'Profil',
    favouritesFailed: 'Deine Favoriten konnten nicht geladen werden.',
    favouritesEmpty: 'Du hast noch keine Favoriten hinzugefügt',
    historyFailed: 'Dein Suchverlauf konnte nicht geladen werden.',
    historyEmpty: 'Noch nichts im Suchverlauf',
  },
  search: {
    back: 'Zurück',
    loading: 'Wird geladen',
    failed: 'Die Suche hat nicht geklappt. Bitte versuche es noch einmal.',
    none: 'Kein Ergebnis gefunden',
    help: {
      title: 'So funktioniert die Suche',
      intro:
        'Die Suche zeigt dir <b>alle Inhalte der App zu einem bestimmten Thema.</b> Gib ein Inklusionsthema ein, zu dem du Informationen brauchst oder mehr erfahren möchtest, und <b>drück die Eingabetaste.</b> Stell keine Fragen – das hier ist nicht Google. <b>Such stattdessen nach Begriffen oder Themen.</b>',
      examplesTitle: 'Beispiele: ',
      examples:
        'Geschlechtsneutrale Pronomen\nGehörlosigkeit\nAllyship\nAutismus\nTeams\nHispanic Latino Latinx\nInklusive Meetings\nIslam\n',
      support:
        'Wenn du Fragen hast, melde dich gern bei uns. Öffne in der App dein <b>Profil</b> und dann die <b>Einstellungen</b>, scroll nach unten zu „Support“ und sag uns, wie wir helfen können.',
      outro:
        'Bleib neugierig, lerne weiter – und danke, dass du den Weg zu mehr Inklusion mitgehst!',
    },
  },
  reminders: {
    body: 'Zeit für deinen Tipp des Tages!',
    channel: 'Tägliche Tipps',
  },
  failures: {
    notSaved: 'Deine Änderung wurde nicht gespeichert. Bitte versuche es noch einmal.',
  },
  legacyImport: {
    userData: 'Profildaten werden übertragen (1/9) …',
    viewed: 'Angesehene Inhalte werden übertragen (2/9) …',
    badges: 'Abzeichen werden übertragen (3/9) …',
    favourites: 'Favoriten werden übertragen (4/9) …',
    history: 'Suchverlauf wird übertragen (5/9) …',
    quiz: 'Quizantworten werden übertragen (6/9) …',
    survey: 'Umfrageantworten werden übertragen (7/9) …',
    dailyTip: 'Tipp des Tages wird übertragen (8/9) …',
    level: 'Level wird übertragen (9/9) …',
    loadingUser: 'Profil wird geladen …',
  },
};
