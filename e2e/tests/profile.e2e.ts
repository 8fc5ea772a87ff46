/*
 * Checks the profile tab, its activity calendar, the settings behind it and the support page. Each
 * test creates its own user through the server, signs the page in as that user and only then opens
 * the profile, so no test depends on what another one changed. The server's record is the
 * reference in both directions: for the numbers the screen shows and for the settings the screen
 * saves.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiURL, createUser, operatorHeaders, signInAs, type CreatedUser } from '../support/app';
import { expectAccessible } from '../support/axe';
import { turnWheel } from '../support/wheel';

/**
 * Needs a signed-in page, because it starts from the tab bar. It is called again after a reload,
 * before going back into the settings.
 */
async function openProfile(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * The locator is looked up anew at each click, so the same helper serves the name and the level
 * editors.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save' });

/** The user as the server holds it now. */
async function serverRecord(page: Page, user: CreatedUser) {
  // Uses the token returned when the user was created, so the answer does not depend on what the
  // page keeps in its storage.
  const res = await page.request.get(`${apiURL()}app-user/${user.record.id}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(res.ok()).toBe(true);
  return res.json();
}

test('the profile shows the name, the stats, the badges and its three ways on', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Robin');
  await signInAs(page, user);
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('Robin', { exact: true })).toBeVisible();
  const stats = profile.getByTestId('user-stats');
  await expect(stats).toBeVisible();
  // The expected figures are read from the server and not written down here, so the test holds
  // whatever a new user starts with.
  const record = await serverRecord(page, user);
  await expect(stats.getByTestId('stats-inclusion-days')).toHaveText(String(record.inclusionDays));
  await expect(stats.getByTestId('stats-level-value')).toHaveText(String(record.level));
  await expect(stats.getByTestId('stats-streak-value')).toHaveText(String(record.streak));
  await expect(stats.getByTestId('stats-actions-label')).toHaveText('TOTAL ACTIONS');
  await expect(profile.getByText('BADGES')).toBeVisible();
  for (const name of ['Favorites', 'Search History', 'Settings'])
    await expect(profile.getByRole('button', { name })).toBeVisible();
  await expectAccessible(page);
});

test.describe('the last twelve weeks', () => {
  // The labels below are built from UTC dates. In another zone the browser could already be on a
  // different day, and the label for today would not match.
  test.use({ timezoneId: 'UTC' });

  test('the calendar says which days counted and which were not working days, and the streak line which days count', async ({
    page,
    request,
  }) => {
    // A company made now rests at the weekend.
    const code = `WEEK${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
    const made = await request.post(`${apiURL()}admin/companies`, {
      headers: await operatorHeaders(request),
      data: { code, name: 'Weekday Ltd' },
    });
    expect(made.status()).toBe(201);
    const user = await createUser(request, 'Robin', code);
    // Only the item's name is known in advance; the update below needs its id.
    const item = await (
      await request.get(`${apiURL()}app-content/name?name=${encodeURIComponent('Spot the Bias')}`)
    ).json();
    // This view is what makes today count for a brand-new user. It is sent before sign-in, so the
    // profile already has it when it loads.
    const viewed = await request.post(`${apiURL()}app-content/app-user/update-content-status`, {
      headers: { Authorization: `Bearer ${user.token}` },
      data: { contentId: item.id, appUserId: user.record.id, isViewed: true, isFavourite: false },
    });
    expect(viewed.ok()).toBe(true);
    await signInAs(page, user);
    await openProfile(page);

    const calendar = page.getByTestId('activity-calendar');
    // Twelve weeks of seven days make 84 cells.
    await expect(calendar.getByRole('img')).toHaveCount(84);
    const today = new Date();
    const weekday = today.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
    const month = today.toLocaleDateString('en-GB', { month: 'long', timeZone: 'UTC' });
    // `getUTCDay()` gives 0 for Sunday and 6 for Saturday. On a Saturday the label for today
    // therefore ends in "counted, not a working day", on a Tuesday simply in "counted".
    const rest = [0, 6].includes(today.getUTCDay()) ? ', not a working day' : '';
    await expect(
      calendar.getByRole('img', {
        name: `${weekday} ${today.getUTCDate()} ${month}: counted${rest}`,
        exact: true,
      }),
    ).toBeVisible();
    // Any 84 days in a row hold twelve Saturdays. If today is one of them it has been counted by
    // the view above, which leaves eleven that were not.
    await expect(
      calendar.getByRole('img', { name: /^Saturday .*: not counted, not a working day$/ }),
    ).toHaveCount(today.getUTCDay() === 6 ? 11 : 12);
    await expect(
      page.getByText(
        'Current streak: inclusion days in a row on working days; Saturday and Sunday neither add to nor break it.',
      ),
    ).toBeVisible();
    await expectAccessible(page);
  });
});

test('settings: name, level, reminder time and captions are saved and read back after a reload', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Robin');
  await signInAs(page, user);
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-screen');
  await expect(settings.getByText('4.0.41')).toBeVisible();
  await expectAccessible(page);

  // The row's name includes its current value, so it is found by its beginning; the full name is
  // checked after saving.
  await settings.getByRole('button', { name: /^Name/ }).click();
  await page.getByTestId('name-field').fill('Robin Hood');
  await saveButton(page).click();
  await expect(settings.getByRole('button', { name: 'Name: Robin Hood' })).toBeVisible();

  await settings.getByRole('button', { name: /^Org Level/ }).click();
  const level = page.getByRole('slider', { name: 'Level in your organization' });
  const before = await level.getAttribute('aria-valuetext');
  await level.focus();
  await page.keyboard.press('ArrowDown');
  // `getAttribute` reads once without retrying. Waiting for the value to differ from the old one
  // keeps the next line from picking up the level before the key press.
  await expect(level).not.toHaveAttribute('aria-valuetext', before ?? '');
  const chosenLevel = await level.getAttribute('aria-valuetext');
  await saveButton(page).click();
  await expect(settings.getByRole('button', { name: `Org Level: ${chosenLevel}` })).toBeVisible();

  await settings.getByRole('button', { name: /^Time of Day/ }).click();
  const hour = page.getByRole('slider', { name: 'Hour' });
  const minute = page.getByRole('slider', { name: 'Minute' });
  await turnWheel(hour, 1);
  await turnWheel(minute, 1);
  // Read after both wheels have been turned, giving a text such as "9:07" to hold against the
  // server and the settings row.
  const time = `${await hour.getAttribute('aria-valuetext')}:${await minute.getAttribute('aria-valuetext')}`;
  await page.getByTestId('reminder-time-submit').click();
  const timeRow = settings.getByRole('button', { name: /^Time of Day/ });
  await expect(timeRow).toBeVisible();

  const captions = settings.getByRole('switch', { name: 'Closed Captions Enabled' });
  await expect(captions).toBeChecked();
  await captions.click();
  await expect(captions).not.toBeChecked();

  // The switch has no Save button, so its change may reach the server a little later. Polling for
  // it first means the record fetched next holds all the edits.
  await expect.poll(async () => (await serverRecord(page, user)).enableClosedCaptions).toBe(false);
  const saved = await serverRecord(page, user);
  expect(saved.name).toBe('Robin Hood');
  const [hh, mm] = time.split(':').map(Number);
  const savedTime = new Date(saved.notifyTime);
  // Turns the 24-hour clock into the wheel's 12-hour one: 13 gives 1, while 0 and 12 both leave 0
  // and so become 12. The hour is read in the test process's zone, which must match the browser's.
  expect([savedTime.getHours() % 12 || 12, savedTime.getMinutes()]).toEqual([hh, mm]);

  // After a reload the screen can no longer rely on values held in memory. `settings` stays
  // usable, since a locator is resolved each time it is used.
  await page.reload();
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settings.getByRole('button', { name: 'Name: Robin Hood' })).toBeVisible();
  await expect(settings.getByRole('button', { name: `Org Level: ${chosenLevel}` })).toBeVisible();
  // With 9 and 7 the row must read "Time of Day: 9:07" followed by AM or PM. Either half is
  // accepted, because the test never chooses one.
  await expect(
    settings.getByRole('button', {
      name: new RegExp(`^Time of Day: ${hh}:${String(mm).padStart(2, '0')} [AP]M$`),
    }),
  ).toBeVisible();
  await expect(settings.getByRole('switch', { name: 'Closed Captions Enabled' })).not.toBeChecked();
});

test('the support page says that support is not configured', async ({ page, request }) => {
  await signInAs(page, await createUser(request));
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // The exact name keeps a button with a longer label containing "Support" from matching.
  await page
    .getByTestId('setting-screen')
    .getByRole('button', { name: 'Support', exact: true })
    .click();
  await expect(page.getByText('Support is not configured for this app.')).toBeVisible();
  await expectAccessible(page);
});
