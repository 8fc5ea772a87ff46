/*
 * Takes screenshots of the running app in a phone and a wide window. It creates one user through
 * the API, then for each window stores that user's session in the browser and walks through a
 * category, a video, a quiz and a quote. The server must already be listening at `base`, with the
 * company, roles and content named below.
 */
import { chromium, request as pwRequest } from '@playwright/test';
const base = 'http://127.0.0.1:18999';
const api = `${base}/api/`;
const req = await pwRequest.newContext();
const company = await (await req.get(`${api}app-company/code/DEMO`)).json();
const roles = await (await req.get(`${api}app-company/company-role`)).json();
/**
 * Picks the first option of each term and the first role, so `roles` and each term's options must
 * not be empty.
 */
const created = await (
  await req.post(`${api}app-user`, {
    data: {
      companyId: company.id,
      name: 'Robin',
      customTerms: company.customTermOptionData.map((t) => ({
        customTermId: t.termId,
        customOptionId: t.options[0].optionId,
      })),
      companyRoleId: roles[0].id,
      dailyTipReminder: 30,
      notifyDays: ['Mon'],
      notifyTime: new Date().toISOString(),
      enableClosedCaptions: true,
      sendSecondNotification: true,
      notifyDailyTips: true,
      deviceToken: null,
      testMode: null,
    },
  })
).json();
/**
 * The token comes only with the creation answer; it is split off so that the stored user record
 * does not contain it.
 */
const { token, ...record } = created.result;
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['wide', { width: 1280, height: 800 }],
]) {
  // `browser.newPage` opens a fresh context, so the second window starts with empty storage and
  // needs the session again.
  const page = await browser.newPage({ viewport });
  // Local storage belongs to an origin, so the app's page must be open before anything is stored.
  await page.goto(base);
  await page.getByTestId('running-root').waitFor();
  // The callback runs in the page and cannot see this script's variables; record and token are
  // passed in as arguments.
  await page.evaluate(
    ([r, t]) => {
      localStorage.setItem('@userData', JSON.stringify(r));
      localStorage.setItem('tavrik.token', t);
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    },
    [{ ...record, company }, token],
  );
  // Starts the app again, now with the stored session, which leads to the home screen.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('tab-education').click();
  await page.getByRole('button', { name: 'Inclusion Foundations' }).click();
  await page.getByRole('button', { name: 'Understanding Bias' }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/${label}-education.png` });
  await page.getByRole('button', { name: /^Building Psychological Safety/ }).click();
  await page.getByTestId('video-content').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/${label}-video.png` });
  await page.getByRole('button', { name: 'Play Video' }).click();
  // Lets the video play a while, so the picture shows playback and not its start.
  await page.waitForTimeout(3500);
  await page.screenshot({ path: `/tmp/shots/${label}-playing.png` });
  await page.getByTestId('close-video').click();
  await page.getByTestId('article-back').click();
  await page.getByRole('button', { name: /^Inclusion Basics/ }).click();
  await page.getByTestId('quiz-content').waitFor();
  await page.getByTestId('quiz-0-T').click();
  await page.getByTestId('quiz-1-F').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots/${label}-quiz.png` });
  await page.getByTestId('article-back').click();
  await page.getByTestId('tab-inspiration').click();
  await page.getByRole('button', { name: /^Asked to Dance/ }).click();
  await page.getByTestId('quote-content').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shots/${label}-quote.png` });
  await page.close();
}
await browser.close();
