/*
 * Checks that the app speaks German when the device does, on Profile, Settings and the search
 * help. The language is chosen by deviceSpeaks, which each test calls before opening the app so
 * that the first render is already translated. The server replies come from beforeEach, and one
 * test replaces the activity reply. Since the chosen language is shared by all tests here,
 * afterEach puts it back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { chooseLanguage, setLanguage } from '../../../i18n';
import { deviceLanguages, preferredLanguages } from '../../../platform/locales/fake';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';

/** The device says it speaks `tags`; the app picks its language from them, as at start-up. */
function deviceSpeaks(...tags: string[]) {
  // Empties and refills the fake's own array in place, because an imported binding cannot be
  // assigned a new one.
  deviceLanguages.splice(0, deviceLanguages.length, ...tags);
  setLanguage(chooseLanguage(preferredLanguages()));
}

/** Twelve weeks from Monday 19 October 2026 to Sunday 10 January 2027, the weekend off. */
const twelveWeeks = (counted: string[]) =>
  Array.from({ length: 84 }, (_, i) => {
    // Days past the end of October roll over into the next months: i = 77 gives 96 October, which
    // is Monday 4 January 2027.
    const day = new Date(Date.UTC(2026, 9, 19 + i)).toISOString().slice(0, 10);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    // Saturday and Sunday are flagged here whatever nonWorkingDays the reply carries beside the
    // days.
    return { day, counted: counted.includes(day), nonWorking: weekday === 0 || weekday === 6 };
  });

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Both replies are in place before the app opens, so a test only has to set the language, or
  // replace a reply when it needs different data.
  server = serveSignedIn(fakeServer())
    .on('GET', 'app-badge/list/c1/u1', { status: 200, data: [] })
    .on('GET', 'app-user/activity/u1', {
      status: 200,
      data: { days: twelveWeeks(['2027-01-04', '2027-01-09']), nonWorkingDays: [0, 6] },
    });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Without this the German choice would carry over into the next test, whose expected texts may
  // be English.
  deviceSpeaks('en-US');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a German device gets the profile in German: its buttons, the stats lines and the calendar', async () => {
  // English is also on the device's list, so this shows that the first language the app knows
  // wins, by order of preference.
  deviceSpeaks('de-DE', 'en-US');
  await openSignedIn(server, 'Profile');
  await settle();
  for (const title of ['Favoriten', 'Suchverlauf', 'Einstellungen'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('ABZEICHEN')).toBeTruthy();
  expect(
    within(screen.getByTestId('stats-explained')).getByText(
      'Aktuelle Serie: Inklusionstage in Folge an Arbeitstagen; Samstag und Sonntag zählen nicht mit und unterbrechen die Serie nicht.',
    ),
  ).toBeTruthy();

  // The weekday heads are single capital letters hidden from accessibility, so the query below has
  // to include hidden elements. Their order matters as well as their letters: seven heads starting
  // on Monday give M, D, M, D, F, S, S.
  const calendar = within(screen.getByTestId('activity-calendar'));
  expect(calendar.getByText('Deine letzten zwölf Wochen')).toBeTruthy();
  expect(calendar.getByText('2 von 84 Tagen gezählt.')).toBeTruthy();
  // The week's heads, from Monday, in German: Montag, Dienstag, Mittwoch, …
  expect(
    calendar
      .getAllByText(/^[A-Z]$/, { includeHiddenElements: true })
      .map((head) => head.props.children as string),
  ).toEqual(['M', 'D', 'M', 'D', 'F', 'S', 'S']);
  // The German label is not the English one with words swapped: it has a comma after the weekday
  // and a full stop after the day number.
  expect(calendar.getByLabelText('Montag, 4. Januar: gezählt')).toBeTruthy();
  expect(calendar.getByLabelText('Samstag, 9. Januar: gezählt, kein Arbeitstag')).toBeTruthy();
  expect(calendar.getByLabelText('Dienstag, 5. Januar: nicht gezählt')).toBeTruthy();
});

it('one rest day reads in the singular in German', async () => {
  // An Austrian device gets the same German texts, so the region does not have to be de-DE.
  deviceSpeaks('de-AT');
  // Only Sunday is in nonWorkingDays, while the days themselves also flag Saturdays. The sentence
  // names Sunday alone, so it is built from nonWorkingDays; a single day needs the article "der"
  // and singular verbs.
  server.on('GET', 'app-user/activity/u1', {
    status: 200,
    data: { days: twelveWeeks([]), nonWorkingDays: [0] },
  });
  await openSignedIn(server, 'Profile');
  await settle();
  expect(
    screen.getByText(
      'Aktuelle Serie: Inklusionstage in Folge an Arbeitstagen; der Sonntag zählt nicht mit und unterbricht die Serie nicht.',
    ),
  ).toBeTruthy();
});

it('a German device gets Settings in German, its sections, rows and appearance choices', async () => {
  deviceSpeaks('de-DE');
  await openSignedIn(server, 'Settings');
  // The section heads are matched in capitals, as the screen shows them, while the rows below use
  // normal case with a space after the label.
  for (const title of ['EINSTELLUNGEN', 'BENACHRICHTIGUNGEN', 'DARSTELLUNG', 'DEINE DATEN'])
    expect(screen.getByText(title)).toBeTruthy();
  for (const label of ['Unternehmen ', 'Tägliche Tipps ', 'App-Version ', 'Deine Support-ID '])
    expect(screen.getByText(label)).toBeTruthy();
  // Looking them up by role proves that the three choices are announced as radio buttons under
  // their German names.
  for (const choice of ['System', 'Hell', 'Dunkel'])
    expect(screen.getByRole('radio', { name: choice })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Was dein Unternehmen sieht' }));
  await settle();
  expect(screen.getByText('Das sieht dein Unternehmen nicht')).toBeTruthy();
  expect(screen.getByText(/weniger als 5 Personen: Dort steht nur „weniger als 5“/)).toBeTruthy();
});

// Each intro is the full text of one paragraph, and bold is its closing phrase of the second-last
// instruction or an earlier one, copied exactly, since both are matched as whole strings.
it.each([
  {
    language: 'en-US',
    title: 'Using Search',
    intro:
      'Search is designed to bring up all content in the app related to a specific topic. Type in an inclusion topic you need information on or are interested in learning more about, and hit enter. Do not search using questions - this is not Google. Instead, search using terms or topics.',
    bold: 'hit enter.',
  },
  {
    language: 'de-DE',
    title: 'So funktioniert die Suche',
    intro:
      'Die Suche zeigt dir alle Inhalte der App zu einem bestimmten Thema. Gib ein Inklusionsthema ein, zu dem du Informationen brauchst oder mehr erfahren möchtest, und drück die Eingabetaste. Stell keine Fragen – das hier ist nicht Google. Such stattdessen nach Begriffen oder Themen.',
    bold: 'drück die Eingabetaste.',
  },
])(
  'search help in $language: one paragraph with its bold parts set off',
  async ({ language, title, intro, bold }) => {
    deviceSpeaks(language);
    await openSignedIn(server, 'Search');
    const help = within(screen.getByTestId('search-help'));
    expect(help.getByText(title)).toBeTruthy();
    // The paragraph is found as one string although parts of it are nested Text elements; the bold
    // phrase is then found as an element of its own. Splitting the paragraph into sibling texts
    // would break the first match.
    expect(help.getByText(intro)).toBeTruthy();
    expect(help.getByText(bold).props.style).toMatchObject({ fontWeight: 'bold' });
  },
);
