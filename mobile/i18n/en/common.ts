// English is the source: every other language has exactly these keys (i18n/types.ts).
export const common = {
  // Dialogs (lib/messages.ts).
  messages: {
    offline: {
      title: 'You are offline',
      msg: 'To access Tavrik, you need a connection to the internet',
    },
    subscriptionRenewal: {
      title: 'Thank you for being an inclusion champion with us!',
      msg: "Unfortunately, your organization has not renewed its subscription to Tavrik. If you would like more information, please reach out to your organization's program manager.",
    },
    userGone: {
      title: 'Your profile was deleted',
      msg: 'Your Tavrik profile and its data have been deleted, so this device has been signed out. To use Tavrik again, enter your company code.',
    },
    deleteData: {
      title: 'Delete your data?',
      msg: 'Your profile and everything Tavrik keeps about you will be deleted for good. This cannot be undone.',
    },
    dataDeleted: {
      title: 'Your data was deleted',
      msg: 'Your Tavrik profile and its data were deleted on {{when}}. Receipt: {{receipt}}. Keep it if you want your company to confirm the deletion. To use Tavrik again, enter your company code.',
      when: '{{date}}, {{time}}',
    },
    signOut: {
      title: 'Sign out of this browser?',
      msg: 'This browser will forget your profile, its settings and its data. There is no signing back in to this profile: joining again with your company code starts a new one.',
    },
  },
  failure: {
    offline: 'You seem to be offline. Check your connection and try again.',
    busy: 'Too many tries in a short time. Please wait a minute and try again.',
    server: 'Something went wrong on our side. Please try again in a moment.',
    other: 'Something went wrong. Please try again.',
  },
  // Controls.
  modal: {
    ok: 'Ok',
    cancel: 'Cancel',
    closeHint: 'close the modal',
  },
  loadFailure: {
    tryAgain: 'Try again',
  },
  notOnDevice: {
    what: 'Not on this device',
    why: 'It shows once you are back online.',
  },
  loaders: {
    loading: 'Loading',
    pleaseWait: 'Please wait...',
  },
  playButton: {
    label: 'Play Video',
    text: 'Play Video ({{duration}})',
  },
  back: {
    label: 'Back',
    hint: 'go back',
  },
  picker: {
    chooseOne: 'Choose one',
  },
  timePicker: {
    hour: 'Hour',
    minute: 'Minute',
    half: 'AM or PM',
    am: 'AM',
    pm: 'PM',
  },
  searchBar: {
    placeholder: 'Search...',
    search: 'Search',
    searchHint: 'search for the phrase',
    clear: 'Clear',
    clearHint: 'clear the search phrase',
  },
  // Navigation: the header bars' titles and the tabs.
  headers: {
    survey: 'Survey',
    privacyPolicy: 'Privacy Policy',
    notFound: 'Oops!',
    search: 'Search',
    supportForm: 'Support Form',
    termsOfService: 'Terms of Service',
    home: 'Home',
    education: 'Education',
    action: 'Action',
    inspiration: 'Inspiration',
    profile: 'Profile',
    diStatement: 'DIStatement',
    favourites: 'Favorites',
    settings: 'Settings',
    deleteData: 'Delete my data',
    companySees: 'What your company sees',
    searchHistory: 'Search history',
  },
  tabs: {
    Home: 'Home',
    Education: 'Education',
    Action: 'Action',
    Inspiration: 'Inspiration',
    Profile: 'Profile',
    /** What a screen reader says of a tab on iOS. */
    accessibility: '{{label}}, tab, {{position}} of {{total}}',
  },
  // Reminder settings (state/reference.ts).
  // The reminder days, short.
  days: {
    Sun: 'Sun',
    Mon: 'Mon',
    Tue: 'Tue',
    Wed: 'Wed',
    Thu: 'Thu',
    Fri: 'Fri',
    Sat: 'Sat',
  },
  reminders: {
    minutes_one: '{{value}} minute',
    minutes_other: '{{value}} minutes',
    hours_one: '{{value}} hour',
    hours_other: '{{value}} hours',
    moreDays: '{{days}},...',
  },
} as const;
