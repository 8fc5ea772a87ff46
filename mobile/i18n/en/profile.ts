// English is the source: every other language has exactly these keys (i18n/types.ts).
export const profile = {
  profile: {
    motto: 'Every interaction counts on the path to creating an inclusive world',
    badges: 'BADGES',
    badgesFailed: 'Your badges could not be loaded.',
    badgeLabel: 'Badge {{name}}',
    badge: 'Badge',
    close: 'Close',
    statement: '{{company}} statement',
    companyStatement: 'Company statement',
    favourites: 'Favorites',
    history: 'Search History',
    settings: 'Settings',
  },
  stats: {
    inclusionDays:
      'Inclusion days: the days you opened the tip, viewed an item, answered a quiz or a survey.',
    level: 'Level: rises with your inclusion days (3, 7, 14 and 30, then every 30 more).',
    totalActions: 'Total actions: everything you did, favourites, shares and searches included.',
    streakEveryDay: 'Current streak: inclusion days in a row, every day counting.',
    streakWorkingDays_one:
      'Current streak: inclusion days in a row on working days; {{rest}} neither add to nor break it.',
    streakWorkingDays_other:
      'Current streak: inclusion days in a row on working days; {{rest}} neither add to nor break it.',
  },
  calendar: {
    title: 'Your last twelve weeks',
    failed: 'Your last twelve weeks could not be loaded.',
    none: 'No inclusion day yet: open today’s tip to count your first.',
    summary: '{{counted}} of the last {{total}} days counted.',
    counted: 'counted',
    notCounted: 'not counted',
    notWorking: 'not a working day',
    everyDayWorking: 'every day is a working day',
    /** A day as a screen reader reads it: "Monday 4 January". */
    date: '{{weekday}} {{day}} {{month}}',
    day: '{{date}}: {{state}}',
    restDay: '{{state}}, not a working day',
    /** The last two of a list of names: "Friday, Saturday and Sunday". */
    list: '{{list}} and {{last}}',
  },
  settings: {
    back: 'Profile',
    sections: {
      settings: 'Settings',
      notifications: 'Notifications',
      videos: 'Videos',
      support: 'Support',
      yourData: 'Your data',
      appearance: 'Appearance',
    },
    rows: {
      company: 'Company',
      name: 'Name',
      orgLevel: 'Org Level',
      dailyTips: 'Daily Tips',
      timeOfDay: 'Time of Day',
      daysOfWeek: 'Days of Week',
      secondNotification: 'Second Notification',
      dailyTipReminder: 'Daily Tip Reminder',
      addToCalendar: 'Add to calendar',
      closedCaptions: 'Closed Captions Enabled',
      support: 'Support',
      appVersion: 'App Version',
      privacyPolicy: 'Privacy Policy',
      termsOfService: 'Terms of Service',
      supportId: 'Your support ID',
      companySees: 'What your company sees',
      deleteData: 'Delete my data',
    },
    /** A row as a screen reader reads it. */
    rowLabel: '{{label}}: {{value}}',
    appearance: {
      label: 'Appearance',
      system: 'System',
      light: 'Light',
      dark: 'Dark',
    },
    signOut: 'Sign out of this browser',
    signOutAccept: 'Sign out',
  },
  companySees: {
    back: 'Settings',
    can: 'Your company can see',
    cannot: 'Your company cannot see',
    group_one: '{{count}} person',
    group_other: '{{count}} people',
    canUse: 'How many people use the app, counted over groups of at least {{group}}.',
    canAnswers:
      'Survey answers and quiz results as counts, shares and averages of groups of at least {{group}}.',
    canViews: 'How often each item of content was viewed, over groups of at least {{group}}.',
    cannotYou:
      'Your name, your answers or anything you did on its own: never one person’s answers.',
    cannotSmall: 'The figures of a group of fewer than {{group}}: they read "fewer than {{min}}".',
    cannotSignIn:
      'Your support ID lets them find your data to delete it when you ask; it does not let anyone sign in as you.',
  },
  deleteData: {
    back: 'Settings',
    heading: 'What will be deleted',
    items: {
      profile:
        'Your profile: your name, your answers to the onboarding questions and your reminder settings.',
      progress: 'Your progress: inclusion days, streak, level and badges.',
      activity: 'What you viewed, marked as favourite and searched for.',
      answers: 'Your quiz and survey answers.',
      legacy: 'A profile brought over from the previous version of the app, if there was one.',
    },
    explanation:
      "Your company's figures are worked out again from what is left. A receipt of the deletion is kept: when it was done and how many records went, nothing about you. You will see its number on the sign-in screen, and this device will be signed out.",
    button: 'Delete my data',
    accept: 'Delete',
  },
  pages: {
    statementTitle: 'DI Statement Title',
    statementNotFound: 'DI Statement Not Found',
    statementFailed: 'The statement could not be loaded.',
    privacyFailed: 'The privacy policy could not be loaded.',
    termsFailed: 'The terms of service could not be loaded.',
  },
  support: {
    notConfigured: 'Support is not configured for this app.',
    hint: "Please contact your company's administrator for help.",
    form: 'Support form',
  },
  lists: {
    back: 'Profile',
    favouritesFailed: 'Your favorites could not be loaded.',
    favouritesEmpty: "You haven't added any favorites yet",
    historyFailed: 'Your search history could not be loaded.',
    historyEmpty: 'Nothing in search history yet',
  },
  search: {
    back: 'Back',
    loading: 'Loading',
    failed: 'The search did not go through. Please try again.',
    none: 'No Result Found',
    help: {
      title: 'Using Search',
      intro:
        'Search is designed to <b>bring up all content in the app related to a specific topic.</b> Type in an inclusion topic you need information on or are interested in learning more about, and <b>hit enter.</b> Do not search using questions - this is not Google. Instead, <b>search using terms or topics.</b>',
      examplesTitle: 'Examples: ',
      /** One search phrase a line. */
      examples:
        'Gender neutral pronouns\nDeaf\nAllyship\nAutism \nTeams \nHispanic Latino Latinx \nInclusive Meetings \nIslam \n',
      support:
        'If you have any questions, please reach out. Go to your <b>profile</b> in the app, then <b>settings</b>, scroll down to support and let us know how we can help.',
      outro: 'Stay curious, keep learning and thanks for being on the inclusion journey!',
    },
  },
  reminders: {
    body: 'Time to get your Daily Tip!',
    /** Android lists the app's notifications under this name. */
    channel: 'Daily Tips',
  },
  failures: {
    notSaved: 'Your change was not saved. Please try again.',
  },
  legacyImport: {
    userData: 'Syncing user data (1/9)...',
    viewed: 'Syncing user viewed (2/9)...',
    badges: 'Syncing user badge (3/9)...',
    favourites: 'Syncing user favorites (4/9)...',
    history: 'Syncing user history (5/9)...',
    quiz: 'Syncing user quiz (6/9)...',
    survey: 'Syncing user survey (7/9)...',
    dailyTip: 'Syncing daily tip (8/9)...',
    level: 'Syncing level (9/9)...',
    loadingUser: 'Loading user...',
  },
} as const;
