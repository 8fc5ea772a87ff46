/*
 * Holds the German wording for joining, the onboarding questions, the reminder set-up, the badge
 * screen and the guards as one plain object, with no logic of its own. Both imports are type-only,
 * so the English texts serve as the shape to check against and are not loaded from here. i18next
 * looks a text up by its key path and fills the double-brace slots with the values passed by the
 * caller. With step 2 and total 5, question.progress reads "2 von 5". A key that is missing at run
 * time falls back to English.
 */
import type { Translation } from '../types';
import type { onboarding as en } from '../en/onboarding';

/**
 * Slot names such as {{caseId}}, {{max}} and {{name}} must stay spelled as in English, because
 * callers pass the same values whatever the language; a renamed slot would not be filled. Word
 * order around them is free. In business.question the term stands in quotation marks, so no German
 * article or ending has to agree with it. The \n in username.question are line breaks within the
 * string and split it into three lines. guards.notificationMessage quotes the label in
 * guards.openSettings, so change both together. The two reminder groups repeat some texts, and
 * editing one copy leaves the other as it was.
 */
export const onboarding: Translation<typeof en> = {
  signIn: {
    dialogTitle: 'Tavrik',
    codePlaceholder: 'Unternehmens-ID',
    unknownCode: 'Die eingegebene Unternehmens-ID gibt es nicht.',
    emptyTitle: 'Fehler',
    emptyCode: 'Gib die ID deines Unternehmens ein.',
    welcomeLabel: 'Willkommen! Los geht’s',
    welcome: 'Willkommen!',
    getStarted: 'Los geht’s',
  },
  basics: {
    title: 'Die Grundlagen',
    subtitle: 'So nutzt du die App',
    duration: '{{duration}} Min.',
    viewNow: 'Jetzt ansehen',
    skipAhead: 'Überspringen',
  },
  startup: {
    logoLabel: 'Tavrik',
    syncFailedTitle: 'Entschuldigung, da ist etwas schiefgelaufen!',
    syncFailedMessage:
      'Leider konnten deine bisherigen Daten nicht übernommen werden. Wenn du mit deinem alten Profil weitermachen möchtest, melde dich bei uns und gib diese Fallnummer an: {{caseId}}',
  },
  question: {
    next: 'Weiter',
    save: 'Speichern',
    progress: '{{step}} von {{total}}',
    scrollToSelect: 'Scrolle, um eine Option auszuwählen.',
  },
  username: {
    question: 'Wie lautet dein\nSpitzname, Vorname\noder deine Initialen?',
    placeholder: 'Name',
    changeLater: 'Du kannst das später in den Einstellungen ändern.',
    privacy:
      'So spricht dich die App auf deinem privaten Gamification-Dashboard an. Deine persönlichen Daten werden nie weitergegeben, auch nicht an das Ostrand-Team.',
    howThatWorks: 'So funktioniert das',
    nameEmpty: 'Gib einen Namen ein, nicht nur Leerzeichen.',
    nameTooLong: 'Dein Name darf höchstens {{max}} Zeichen lang sein.',
  },
  business: {
    greeting: 'Hallo {{name}}!',
    question: 'Was trifft bei „{{term}}“ auf dich zu?',
  },
  level: {
    question: 'Auf welcher Ebene arbeitest du in deiner Organisation?',
    pickerLabel: 'Deine Ebene in der Organisation',
    closest: 'Wenn deine Ebene nicht dabei ist, wähle die, die am besten passt.',
  },
  reminderTime: {
    question: 'Wann möchtest du deine tägliche Erinnerung bekommen?',
    scrollToSelect: 'Scrolle, um die Uhrzeit auszuwählen.',
    daysLabel: 'Erinnerungstage',
    daysHint: 'Tippe auf die Tage, an denen du erinnert werden möchtest.',
    tipsTakeAMinute: 'Ein Tipp dauert meist weniger als eine Minute.',
    setReminder: 'Erinnerung festlegen',
    skip: 'Vorerst überspringen',
  },
  reminderInterval: {
    question: 'Wie lange nach der ersten Mitteilung möchtest du noch einmal erinnert werden?',
    pickerLabel: 'Zweite Erinnerung nach',
    scrollToSelect: 'Scrolle, um die Zeitspanne auszuwählen.',
    tipsTakeAMinute: 'Ein Tipp dauert meist weniger als eine Minute.',
    setReminder: 'Erinnerung festlegen',
    skip: 'Vorerst überspringen',
  },
  calendar: {
    browserWillNotRemind:
      'Dein Browser erinnert dich nicht von selbst. Trag die Erinnerungen in deinen Kalender ein, damit du sie bekommst.',
    add: 'Zum Kalender hinzufügen',
    noFile: 'Die Kalenderdatei konnte nicht erstellt werden. Bitte versuch es noch einmal.',
    chooseFirst: 'Wähle zuerst eine Uhrzeit und mindestens einen Tag für deine Erinnerungen.',
  },
  badge: {
    title: 'Herzlichen Glückwunsch, {{name}}! Du hast ein Abzeichen erhalten.',
    share: 'Teilen',
    continue: 'Weiter',
    ok: 'OK',
    saved: 'Bild heruntergeladen und Text kopiert: Füge beides dort ein, wo du teilen möchtest.',
    savedNotCopied: 'Bild heruntergeladen: Poste es dort, wo du es teilen möchtest.',
  },
  guards: {
    loading: 'Wird geladen',
    pleaseWait: 'Bitte warten',
    readOffline: 'Offline lesen',
    notificationTitle: 'Berechtigung für Mitteilungen',
    notificationMessage:
      'Um den roten Zähler am Tavrik-Symbol zu entfernen, tippe unten auf „Einstellungen öffnen“. Wähle dann „Mitteilungen“ und schalte „Kennzeichen“ aus.',
    openSettings: 'Einstellungen öffnen',
  },
};
