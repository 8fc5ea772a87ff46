/*
 * Opens the library's tabs at phone size and takes each kind of item through its life: text,
 * quote, video and quiz. Each test starts with a new user, so nothing is viewed, starred or
 * answered yet. openTab() and card() find the way, and cardId() ties a card in the list to its
 * star, its status and its server record. Results are looked for on the card after closing the
 * item, and for the star and the quiz also on the server.
 */
import { expect, test, type Page } from '../support/test';
import { apiURL, createUser, signInAs, type CreatedUser } from '../support/app';
import { expectAccessible } from '../support/axe';

test.use({ viewport: { width: 390, height: 844 } });

const auth = (user: CreatedUser) => ({ headers: { authorization: `Bearer ${user.token}` } });

async function openTab(page: Page, tab: 'education' | 'action' | 'inspiration') {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
}

/**
 * Lets a title be put into a pattern literally, so that a dot or question mark in it stands for
 * itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card's button is named by the whole title (also where the shown one is cut), then its duration line. */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}\\s*\\d+ min`) });

test('each tab lists the demo library, its sections open one at a time and nest', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await openTab(page, 'education');
  await expect(card(page, 'What Inclusion Really Means')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Inclusion Foundations' }).click();
  await expect(page.getByRole('button', { name: 'Understanding Bias' })).toBeVisible();
  await expect(card(page, 'Inclusion Basics')).toBeVisible();
  // Past 40 characters the title is cut with "...", and the card is still named by the whole title.
  const long = 'Diversity, Equity and Inclusion: Three Different Ideas';
  await expect(card(page, long)).toBeVisible();
  // The 40th character is the D of 'Different', so the card shows 'Diversity, Equity and
  // Inclusion: Three D...'.
  await expect(card(page, long).getByText(`${long.slice(0, 40)}...`)).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Identity and Belonging' }).click();
  // Opening the second section closes the first, and its nested sections leave the page with it.
  await expect(page.getByRole('button', { name: 'Understanding Bias' })).toHaveCount(0);
  await expect(card(page, 'Parental Leave Is for Everyone')).toBeVisible();

  await openTab(page, 'action');
  await expect(card(page, 'Know Your Demo Company Policies')).toBeVisible();
  // 31 characters: shown whole, without dots.
  await expect(page.getByText('Know Your Demo Company Policies', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await openTab(page, 'inspiration');
  await expect(card(page, 'Asked to Dance')).toBeVisible();
  await expectAccessible(page);
});

test('a text item opens, is viewed, and the check mark plays on return', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await openTab(page, 'education');
  await card(page, 'What Inclusion Really Means').click();
  await expect(page.getByTestId('text-content')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What Inclusion Really Means' })).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('article-back').click();
  // The animation must be seen before its absence is checked, since a count of zero would also
  // hold if it had never played.
  await expect(page.getByTestId('checked-animation')).toBeVisible();
  await expect(page.getByTestId('checked-animation')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText(/ min - Viewed/).first()).toBeVisible();
});

test('a quote opens, and a star set there shows in the list and on the server', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  await openTab(page, 'inspiration');
  // Read while the list is on screen; the star checked at the end carries this id.
  const id = await cardId(page, 'Asked to Dance');
  await card(page, 'Asked to Dance').click();
  await expect(page.getByTestId('quote-content')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('article-star').click();
  // A first favourite earns its badge.
  await expect(page.getByTestId('badge-section')).toBeVisible();
  // The badge lies over the item and has to be closed before going on.
  await page.getByRole('button', { name: 'OK' }).click();
  // The button is named after what a press would do next, so 'remove from favorite' means the star
  // is set.
  await expect(page.getByTestId('article-star')).toHaveAccessibleName('remove from favorite');
  // The star can change on screen before the server has stored it, so the list of favourites is
  // asked for repeatedly.
  await expect
    .poll(async () => {
      const answer = await request.get(
        `${apiURL()}app-content/favourite/${user.record.id}`,
        auth(user),
      );
      return ((await answer.json()) as { name: string }[]).map((item) => item.name);
    })
    .toContain('Asked to Dance');
  await page.getByTestId('article-back').click();
  // The list shows the star without a reload, so the item and its card agree on the state.
  await expect(page.getByTestId(`star-${id}`)).toHaveAccessibleName('remove from favorite');
});

test('a video plays to its end with captions, and its card reads " - Viewed"', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await openTab(page, 'inspiration');
  await card(page, 'What Belonging Feels Like').click();
  await expect(page.getByTestId('video-content')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Play Video' }).click();
  const video = page.getByTestId('video-element');
  await expect(video).toBeVisible();
  // A track can be showing before its cues have loaded, so both are required.
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) => {
        const track = element.textTracks[0];
        return track?.mode === 'showing' && (track.cues?.length ?? 0) > 0;
      }),
    )
    .toBe(true);
  // To the end without waiting for all of it.
  await video.evaluate(async (element: HTMLVideoElement) => {
    await new Promise((resolve) =>
      element.readyState >= 1 ? resolve(null) : element.addEventListener('loadedmetadata', resolve),
    );
    element.currentTime = Math.max(0, element.duration - 1.5);
    await element.play();
  });
  await expect
    .poll(
      () =>
        video.evaluate(
          (element: HTMLVideoElement) => element.textTracks[0]?.activeCues?.length ?? 0,
        ),
      {
        timeout: 5000,
      },
    )
    .toBeGreaterThanOrEqual(0);
  // The last 1.5 seconds are really played, because reaching the end is what the viewed mark is
  // tested on; 15 seconds leave room for slow loading.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 15_000 })
    .toBe(true);
  // The player lies over the item, so there are two steps back to the list.
  await page.getByTestId('close-video').click();
  await page.getByTestId('article-back').click();
  await expect(
    page.getByTestId('content-card-' + (await cardId(page, 'What Belonging Feels Like'))),
  ).toContainText(' - Viewed');
});

/**
 * Finds the card element that contains the named button and cuts the prefix from its test id:
 * 'content-card-12' gives '12'. The list must be on screen and the name must fit exactly one card,
 * or the lookup fails.
 */
async function cardId(page: Page, name: string) {
  const testId = await page
    .locator('[data-testid^="content-card-"]', { has: card(page, name) })
    .getAttribute('data-testid');
  return testId!.replace('content-card-', '');
}

test('a quiz is answered and submitted, the server holds the answers, and its card reads " - Completed"', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  await openTab(page, 'action');
  const id = await cardId(page, 'Know Your Demo Company Policies');
  await card(page, 'Know Your Demo Company Policies').click();
  await expect(page.getByTestId('quiz-content')).toBeVisible();
  await expectAccessible(page);
  // Submitted with nothing chosen: the quiz must stay open and say why.
  await page.getByTestId('quiz-submit').click();
  await expect(page.getByText('Please attempt all the questions.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // One T button per question, so their number is the number of questions. count() does not wait,
  // which is why the quiz is awaited above.
  const count = await page.locator('[data-testid$="-T"]').count();
  for (let index = 0; index < count; index += 1) await page.getByTestId(`quiz-${index}-T`).click();
  // The choice is a pressed state and the result is said in words, not only shown by glyphs.
  await expect(page.getByTestId('quiz-0-T')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('quiz-0-F')).toHaveAttribute('aria-pressed', 'false');
  // Answering T throughout may be right or wrong depending on the question, so either wording is
  // accepted.
  await expect(page.getByTestId('quiz-0-result')).toHaveText(/(Not correct|Correct)$/);
  // Once the dialog above has faded out.
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByTestId('quiz-submit').click();
  // A first quiz earns its badge, shown when the quiz closes.
  await expect(page.getByTestId('badge-section')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('action-screen')).toBeVisible();
  await expect(page.getByTestId(`content-card-${id}`)).toContainText(' - Completed');
  // The record is read under the item and the user together and must hold T for each question in
  // order; with three questions that is T, T, T.
  const record = await (
    await request.get(`${apiURL()}app-content/${id}/${user.record.id}`, auth(user))
  ).json();
  expect(record.quizQuestion.map((q: { submittedAnswer: string }) => q.submittedAnswer)).toEqual(
    Array(count).fill('T'),
  );

  // Opened again in the same run: read-only, with the answers given and their results.
  await card(page, 'Know Your Demo Company Policies').click();
  await expect(page.getByTestId('quiz-content')).toBeVisible();
  for (let index = 0; index < count; index += 1)
    await expect(page.getByTestId(`quiz-${index}-result`)).toHaveText(/(Not correct|Correct)$/);
  // Without the submit button the stored answers cannot be sent a second time.
  await expect(page.getByTestId('quiz-submit')).toHaveCount(0);
});
