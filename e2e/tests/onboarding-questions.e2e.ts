/*
 * Answers the first onboarding questions by typing, arrow keys and mouse wheel, and checks that
 * "Next" opens only for a real answer. Each picker starts on "Choose one", which counts as no
 * answer. Keys and wheel only set a picker moving, so `expectRow` waits for the row it rests on
 * before the button is judged. The second test gives an unknown code and stays on sign-in.
 */
import { expect, test, type Locator, type Page } from '../support/test';

import { baseURL } from '../support/app';

/** Waits out the picker's 50 ms settle and checks the row it came to rest on. */
async function expectRow(picker: Locator, label: string | RegExp) {
  // A string has to equal the whole value, while a pattern may match part of it.
  await expect(picker).toHaveAttribute('aria-valuetext', label);
}

/**
 * Searched inside one screen, so a "Next" on another screen still in the page is not matched.
 */
const next = (screen: Locator) => screen.getByRole('button', { name: 'Next' });
// A disabled button is drawn grey and ignores taps.
const GREY = 'rgb(164, 169, 175)';
const expectDisabled = (button: Locator) => expect(button).toHaveCSS('background-color', GREY);
/**
 * Passes for any colour but the grey.
 */
const expectEnabled = (button: Locator) => expect(button).not.toHaveCSS('background-color', GREY);

async function wheel(page: Page, picker: Locator, rows: number) {
  const box = await picker.boundingBox();
  // A picker that is not visible has no box, and there would be no point to aim at.
  if (!box) throw new Error('the picker is not on screen');
  // Wheel events go to whatever lies under the pointer, so it is moved to the picker's centre
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row is 50 pixels high: 2 rows scroll 100 pixels down, and a negative count scrolls up.
  await page.mouse.wheel(0, rows * 50);
}

test('a new employee signs in with "demo" and answers the name, both custom terms and the level', async ({
  page,
}) => {
  await page.goto(baseURL());
  const signIn = page.getByTestId('company-input-screen');
  await expect(signIn).toBeVisible();
  // Sends one key at a time, in lower case, as a keyboard would.
  await page.getByTestId('company-code-field').pressSequentially('demo');
  // A hardware keyboard ignores the capital request, so the field turns the code into capitals itself.
  await expect(page.getByTestId('company-code-field')).toHaveValue('DEMO');
  await page.getByTestId('welcome-button').click();

  const basics = page.getByTestId('basics-screen');
  await expect(basics.getByText('The Basics')).toBeVisible();
  await expect(basics.getByText(/^\d+ min$/)).toBeVisible();
  await expect(page.getByTestId('processing-loader')).toHaveCount(0);
  await basics.getByText('Skip Ahead').click();

  const username = page.getByTestId('username-section');
  await expect(username.getByText('1 of 6')).toBeVisible();
  // Has to be checked before the name is filled in.
  await expectDisabled(next(username));
  await username.getByTestId('name-field').fill('Robin');
  await next(username).click();

  const business = page.getByTestId('business-section');
  await expect(business.getByText('Hi Robin.')).toBeVisible();
  const team = business.getByTestId('term-picker-0');
  const place = business.getByTestId('term-picker-1');
  await expect(team).toHaveAttribute('role', 'slider');
  await expectRow(team, 'Choose one');
  await expectRow(place, 'Choose one');

  // The keyboard: one row per arrow.
  await team.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectRow(team, 'Sales and Marketing');
  // Only one of the two terms is answered so far, so the button has to stay closed.
  await expectDisabled(next(business));

  // The mouse wheel: the picker comes to rest on a whole row once scrolling stops.
  await wheel(page, place, 1);
  await expectRow(place, 'In the office');
  // With `place` moved one row off its placeholder too, both terms are answered.
  await expectEnabled(next(business));
  await next(business).click();

  const level = page.getByTestId('organization-level-section');
  await expect(level.getByText('3 of 6')).toBeVisible();
  const levelPicker = level.getByRole('slider', { name: 'Level in your organization' });
  await expectRow(levelPicker, 'Choose one');
  await expectDisabled(next(level));
  // From row 0, two rows down reach "Team Lead"; one arrow up then gives row 1, so the keys go on
  // from where the wheel stopped.
  await wheel(page, levelPicker, 2);
  await expectRow(levelPicker, 'Team Lead');
  // Scrolling does not move the keyboard focus to the picker, so it is set here.
  await levelPicker.focus();
  await page.keyboard.press('ArrowUp');
  await expectRow(levelPicker, 'Individual Contributor');
  // Scrolled back onto the placeholder, the answer is refused again.
  await page.keyboard.press('ArrowUp');
  await expectRow(levelPicker, 'Choose one');
  await expectDisabled(next(level));
  await page.keyboard.press('ArrowDown');
  await expectEnabled(next(level));
  await next(level).click();

  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
});

test('an unknown code shows the back end\'s message under "Tavrik" and the sign-in stays', async ({
  page,
}) => {
  await page.goto(baseURL());
  await page.getByTestId('company-code-field').fill('NOPE');
  await page.getByTestId('welcome-button').click();
  // Without `exact`, any text that merely contains the word would match too.
  await expect(page.getByText('Tavrik', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
});
