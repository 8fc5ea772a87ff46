// English is the source: every other language has exactly these keys (i18n/types.ts).
export const onboarding = {
  signIn: {
    dialogTitle: 'Tavrik',
    codePlaceholder: 'Company ID',
    unknownCode: "The company id you entered doesn't exist",
    emptyTitle: 'Error',
    emptyCode: 'Enter your company id',
    welcomeLabel: "Welcome! Let's Get Started",
    welcome: 'Welcome!',
    getStarted: "Let's Get Started",
  },
  basics: {
    title: 'The Basics',
    subtitle: 'How to Use This App',
    duration: '{{duration}} min',
    viewNow: 'View Now',
    skipAhead: 'Skip Ahead',
  },
  startup: {
    logoLabel: 'Tavrik',
    syncFailedTitle: 'Sorry, something went wrong!',
    syncFailedMessage:
      'Unfortunately, the sync with your original data has failed, if you wish to continue with your old profile, please contact us and provide case ID# {{caseId}}',
  },
  question: {
    next: 'Next',
    save: 'Save',
    progress: '{{step}} of {{total}}',
    scrollToSelect: 'Scroll to select an option.',
  },
  username: {
    question: 'What is your\n nickname, first name, \nor initials?',
    placeholder: 'Name',
    changeLater: 'You can change this later in settings.',
    privacy:
      'This is what the app will call you on your private gamification dashboard. Your individual data is never shared, not even with the Ostrand team.',
    howThatWorks: 'How that works',
    nameEmpty: 'Enter a name, not only spaces.',
    nameTooLong: 'Keep the name to {{max}} characters or fewer.',
  },
  business: {
    greeting: 'Hi {{name}}.',
    question: 'What is your {{term}}?',
  },
  level: {
    question: "What's your level in your organization?",
    pickerLabel: 'Level in your organization',
    closest: "If you don't see your level, choose the one closest to you.",
  },
  reminderTime: {
    question: 'When do you want your daily reminder sent? ',
    scrollToSelect: 'Scroll to select time.',
    daysLabel: 'Reminder days',
    daysHint: 'Click to select days reminders will be sent.',
    tipsTakeAMinute: 'Tips typically take less than a minute.',
    setReminder: 'Set Reminder',
    skip: 'Skip for now',
  },
  reminderInterval: {
    question: 'How long after the first notification would you like your reminder? ',
    pickerLabel: 'Second reminder after',
    scrollToSelect: 'Scroll to select time.',
    tipsTakeAMinute: 'Tips typically take less than a minute',
    setReminder: 'Set Reminder',
    skip: 'Skip for now',
  },
  calendar: {
    browserWillNotRemind:
      'Your browser will not remind you by itself. Add the reminders to your calendar to get them.',
    add: 'Add to calendar',
    noFile: 'The calendar file could not be made. Please try again.',
    chooseFirst: 'Choose a time and at least one day for your reminders first.',
  },
  badge: {
    title: 'Congratulations {{name}}, You have earned a badge!',
    share: 'Share',
    continue: 'Continue',
    ok: 'OK',
    saved: 'Badge picture downloaded and its text copied: paste both where you want to share them.',
    savedNotCopied: 'Badge picture downloaded: post it where you want to share it.',
  },
  guards: {
    loading: 'Loading',
    pleaseWait: 'Please wait',
    readOffline: 'Read offline',
    notificationTitle: 'Notification permission',
    notificationMessage:
      'To clear the red dot notification counter on the Tavrik app, click on the tab below, "Open Settings". Choose "Notifications" and toggle "Badges" to the off position.',
    openSettings: 'Open Settings',
  },
} as const;
