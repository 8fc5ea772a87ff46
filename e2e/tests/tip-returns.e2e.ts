import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/test';

import { apiURL, createUser, signInAs, type CreatedUser } from '../support/app';

const DAY = 86_400_000;
// Noon UTC today: day n of the journey is noon n days later, in the browser's zone too.
const noon = Math.floor(Date.now() / DAY) * DAY + DAY / 2;

test.use({ timezoneId: 'UTC' });

/** Moves the server's clock to day `n` of the journey. */
async function dayOf(request: APIRequestContext, n: number) {
  const res = await request.put(`${apiURL()}test/clock`, {
    data: { shiftMs: noon + n * DAY - Date.now() },
  });
  expect(res.ok()).toBe(true);
}

const auth = (user: CreatedUser) => ({ headers: { Authorization: `Bearer ${user.token}` } });

/** Home as a new run of the app shows it: the tip of the server's day. */
async function tipOn(page: Page, request: APIRequestContext, n: number) {
  await dayOf(request, n);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const name = page.getByTestId('todays-tip-name');
  await expect(name).not.toBeEmpty();
  return name;
}

test.afterEach(async ({ request }) => {
  // The other journeys share the server: its clock goes back to the real one.
  await request.put(`${apiURL()}test/clock`, { data: { shiftMs: 0 } });
});

test('a quiz statement missed on day 0 is the tip on day 1 and day 3, and not on day 2', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await dayOf(request, 0);
  await signInAs(page, user);
  const dayZero = await page.getByTestId('todays-tip-name').textContent();

  // The quiz, answered on day 0 with its first statement wrong.
  const found = await request.get(
    `${apiURL()}app-content/name?name=${encodeURIComponent('Spot the Bias')}`,
  );
  expect(found.ok()).toBe(true);
  const quiz = (await found.json()) as { id: string; name: string };
  const item = await (
    await request.get(`${apiURL()}app-content/${quiz.id}/${user.record.id}`, auth(user))
  ).json();
  const statements = item.quizQuestion as { id: string; answer: 'T' | 'F' }[];
  const flip = (a: 'T' | 'F') => (a === 'T' ? 'F' : 'T');
  const submitted = await request.post(`${apiURL()}app-quiz/submit`, {
    ...auth(user),
    data: {
      timeTaken: 20,
      contentId: quiz.id,
      appUserId: user.record.id,
      answers: statements.map((s, i) => ({
        quizQuestionId: s.id,
        answer: i === 0 ? flip(s.answer) : s.answer,
      })),
      testMode: null,
    },
  });
  expect(submitted.ok()).toBe(true);
  expect(dayZero).not.toBe(item.name);

  // Day 1: back as the tip; answered right this time, in the app.
  await expect(await tipOn(page, request, 1)).toHaveText(item.name);
  await page.getByRole('button', { name: "View Today's Tip" }).click();
  await expect(page.getByTestId('quiz-content')).toBeVisible();
  for (const [i, s] of statements.entries())
    await page.getByTestId(`quiz-${i}-${s.answer}`).click();
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
  await page.getByTestId('quiz-submit').click();
  const badge = page.getByTestId('badge-section');
  const home = page.getByTestId('home-screen');
  await expect(badge.or(home)).toBeVisible();
  if (await badge.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
  await expect(home).toBeVisible();

  // Day 2: something else. Day 3: the quiz again, three days after the miss.
  await expect(await tipOn(page, request, 2)).not.toHaveText(item.name);
  await expect(await tipOn(page, request, 3)).toHaveText(item.name);
});
