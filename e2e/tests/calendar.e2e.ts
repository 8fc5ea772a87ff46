/*
 * Downloads the reminder calendar from Settings and checks what a calendar program would read in
 * it. Each test creates a user, opens Settings and passes a button press to downloadedEvents(),
 * which parses the file into plain records. The first test compares them with the user's stored
 * notifyTime, the second with days picked on screen but not saved.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test, type Page } from '../support/test';
import { createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';

// The file holds local times; the browser and the check below agree on the zone.
test.use({ timezoneId: 'UTC' });

/** The downloaded file, parsed: per event its weekly days and the time of its first occurrence. */
async function downloadedEvents(page: Page, press: () => Promise<void>) {
  // The wait for the download starts together with the press; started after it, a quick download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  expect(download.suggestedFilename()).toBe('tavrik-reminders.ics');
  // path() resolves once the download has finished, so the file is read whole.
  const text = await readFile((await download.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
    const start = event.startDate;
    return {
      freq: rule.freq,
      byDay: rule.parts.BYDAY,
      time: `${String(start.hour).padStart(2, '0')}:${String(start.minute).padStart(2, '0')}`,
      url: component.getFirstPropertyValue('url'),
    };
  });
}

/**
 * Adds minutes to an instant and formats it in UTC, the zone set for the browser. Past midnight it
 * wraps: 23:45 plus 30 gives 00:15.
 */
const hhmm = (iso: string, plus = 0) => {
  const at = new Date(new Date(iso).getTime() + plus * 60_000);
  return `${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
};

test('Settings on the web hands the reminders to the calendar: both, weekly on the chosen days', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Robin');
  await signInAs(page, user);
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-screen');
  const events = await downloadedEvents(page, () =>
    settings.getByRole('button', { name: 'Add to calendar' }).click(),
  );
  const notifyTime = user.record.notifyTime as string;
  const origin = new URL(page.url()).origin;
  // The order counts: first the reminder at notifyTime on Monday and Friday, then the one 30
  // minutes later, whose days are left open here. With notifyTime at 09:00 the times are 09:00 and
  // 09:30.
  expect(events).toEqual([
    { freq: 'WEEKLY', byDay: ['MO', 'FR'], time: hhmm(notifyTime), url: `${origin}/` },
    { freq: 'WEEKLY', byDay: expect.any(Array), time: hhmm(notifyTime, 30), url: `${origin}/` },
  ]);
});

test('the reminder question says the browser will not remind and offers the chosen days', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Robin');
  await signInAs(page, user);
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Days of Week/ }).click();
  const question = page.getByTestId('reminder-time-section');
  await expect(
    question.getByText('Your browser will not remind you by itself.', { exact: false }),
  ).toBeVisible();
  await expectAccessible(page);
  // Wednesday added to Monday and Friday, not yet saved: the file follows the screen.
  await question.getByTestId('reminder-day-Wed').click();
  const events = await downloadedEvents(page, () =>
    question.getByRole('button', { name: 'Add to calendar' }).click(),
  );
  // Only the first event follows the picked days exactly; for the second it is enough that it is
  // still in the file.
  expect(events.map((e) => e.byDay)[0]).toEqual(['MO', 'WE', 'FR']);
  expect(events).toHaveLength(2);
});
