/*
 * Walks through sign-in and onboarding on a device set to German, checking that texts, picker rows
 * and weekday names follow the language. Every screen is reached by answering the one before it,
 * so the steps depend on their order. A second test compares the weekday names in English and
 * German directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { chooseLanguage, setLanguage } from '../../../i18n';
import { deviceLanguages, preferredLanguages } from '../../../platform/locales/fake';
import { button, launch, settle, setUpQuestions } from './questionsFixture';
import { weekdayLabel } from '../ReminderTimeSection';
import { days } from '../../../state/reference';

// A device set to German, chosen the way start-up chooses it.
setUpQuestions();
beforeEach(() => {
  // The shared array is changed in place, because an imported binding cannot be reassigned and the
  // fake's own reference has to see the new languages.
  deviceLanguages.splice(0, deviceLanguages.length, 'de-DE', 'en-US');
  setLanguage(chooseLanguage(preferredLanguages()));
});
// The device list and the current language outlive a single test, so both are put back to English.
afterEach(() => {
  deviceLanguages.splice(0, deviceLanguages.length, 'en-US');
  setLanguage('en');
});

it('sign-in, the introduction and the questions speak German, and "Bitte wählen" is no answer', async () => {
  await launch();
  expect(await screen.findByPlaceholderText('Unternehmens-ID')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Willkommen! Los geht’s' })).toBeTruthy();
  // Pressed with no company ID entered, to bring up the German error dialog first; it has to be
  // closed before the walk goes on.
  await fireEvent.press(screen.getByTestId('welcome-button'));
  expect(screen.getByText('Fehler')).toBeTruthy();
  expect(screen.getByText('Gib die ID deines Unternehmens ein.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  await fireEvent.changeText(screen.getByTestId('company-code-field'), 'ACME');
  await fireEvent.press(screen.getByTestId('welcome-button'));
  expect(await screen.findByText('Die Grundlagen')).toBeTruthy();
  expect(screen.getByText('2 Min.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Überspringen'));

  expect(
    await screen.findByText('Wie lautet dein\nSpitzname, Vorname\noder deine Initialen?'),
  ).toBeTruthy();
  expect(screen.getByText('1 von 6')).toBeTruthy();
  // Three spaces are not empty, yet they are rejected as a name, and the message comes from the
  // validation in German.
  await fireEvent.changeText(screen.getByTestId('name-field'), '   ');
  expect(await screen.findByText('Gib einen Namen ein, nicht nur Leerzeichen.')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('name-field'), 'Robin');
  await fireEvent.press(button('Weiter'));

  expect(await screen.findByText('Hallo Robin!')).toBeTruthy();
  expect(screen.getByText('Was trifft bei „team“ auf dich zu?')).toBeTruthy();
  expect(screen.getByTestId('term-picker-0')).toHaveAccessibilityValue({ text: 'Bitte wählen' });
  // Row 0 is the placeholder, so row 1 is the first real answer. Both terms need one before the
  // button lets the walk continue.
  await settle('term-picker-0', 1);
  await settle('term-picker-1', 1);
  await fireEvent.press(button('Weiter'));

  expect(
    await screen.findByText('Auf welcher Ebene arbeitest du in deiner Organisation?'),
  ).toBeTruthy();
  expect(screen.getByText('3 von 6')).toBeTruthy();
  expect(screen.getByTestId('level-picker')).toHaveAccessibilityValue({ text: 'Bitte wählen' });
  // The placeholder row shows German yet still holds no answer.
  expect(button('Weiter')).toBeDisabled();
  // Moving off the placeholder is what makes the form valid, so the button changes from disabled
  // to enabled here.
  await settle('level-picker', 1);
  expect(button('Weiter')).toBeEnabled();
  await fireEvent.press(button('Weiter'));

  // The days of the reminder question carry German names, in the app's Sunday-first order.
  expect(await screen.findByTestId('reminder-time-section')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Mo' })).toBeTruthy();
  expect(screen.getByTestId('reminder-day-Sun')).toHaveTextContent('So');
  // The reminder question needs at least one chosen day before its button works.
  await fireEvent.press(screen.getByTestId('reminder-day-Mon'));
  await fireEvent.press(button('Erinnerung festlegen'));

  // The interval picker's rows are built in German, not frozen at load time in English.
  expect(await screen.findByTestId('reminder-interval-section')).toBeTruthy();
  expect(screen.getByText('5 von 6')).toBeTruthy();
  expect(screen.getByTestId('reminder-interval-picker')).toHaveAccessibilityValue({
    text: '30 Minuten',
  });
  // Moving the wheel shows that a row other than the starting one is in German too.
  await settle('reminder-interval-picker', 1);
  expect(screen.getByTestId('reminder-interval-picker')).toHaveAccessibilityValue({
    text: '1 Stunde',
  });
});

// The reminder days are the app's own Sunday-first list: each must get its own weekday's name.
it.each([
  ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ['de', ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa']],
] as const)('in %s the reminder days read as the language writes them', (language, names) => {
  // The language is set before any label is made, since `weekdayLabel` formats at the time of the
  // call.
  setLanguage(language);
  // Each day is turned into a date in the first week of January 2023 by its position: `Wed` is at
  // index 3, giving 4 January, a Wednesday. A reordered list would therefore produce wrong names
  // and fail here.
  expect(days.map(weekdayLabel)).toEqual(names);
});
