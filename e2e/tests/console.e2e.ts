/*
 * Drives the admin console as an operator and checks that what is saved there reaches the server
 * and, in several tests, the employee's app. Each test signs in to the console; those that need a
 * company make one with createCompany() under a code from unique(), so that runs do not collide on
 * names. Forms are filled through choose(), segment() and newItem(), and save() presses the button
 * and waits for the server's answer. Employees are then created with the company's code and signed
 * in on a page of their own, apart from the operator's session. Accessibility checks run on
 * screens once their content is showing.
 */
import { expect, test, type Page } from '../support/test';
import {
  answerSurvey,
  apiURL,
  baseURL,
  createUser,
  operatorHeaders,
  platformOperator,
  signInAs,
  signInToConsole,
  type CreatedUser,
} from '../support/app';
import { expectAccessible } from '../support/axe';

const consoleURL = (path = '') => `${baseURL()}/admin/${path}`;
/**
 * A random number in base 36 reads like 0.k3f9z1ab; dropping the first two characters and keeping
 * up to six gives K3F9Z1. Only letters and digits come out, so the code can go into a regular
 * expression unescaped.
 */
const unique = () => Math.random().toString(36).slice(2, 8).toUpperCase();

/** Mantine's selects open on a click and take an option by its name. */
async function choose(page: Page, label: string, option: string) {
  // The field may be exposed as a combobox or as a plain textbox, so both roles are tried. first()
  // keeps the click to one element if both match.
  await page
    .getByRole('combobox', { name: label, exact: true })
    .or(page.getByRole('textbox', { name: label, exact: true }))
    .first()
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // A select that takes several values stays open after a pick; Escape closes its list so that it
  // does not cover the next control.
  await page.keyboard.press('Escape');
}

/**
 * Picks a choice by its label's whole text: 'As saved' must not match 'As saved, in German'. The
 * label goes into the pattern as it is, so it must hold no characters special to regular
 * expressions.
 */
async function segment(page: Page, label: string) {
  await page
    .locator('label')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
}

/**
 * Creates a company with one custom term and one option, then waits for the heading with its name.
 * Callers carry on from the page this leaves open, where the button reads 'Save company'.
 */
async function createCompany(page: Page, name: string, code: string) {
  await page.goto(consoleURL('companies/new'));
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code);
  await page.getByRole('button', { name: 'Add custom term' }).click();
  await page.getByRole('textbox', { name: 'Term 1', exact: true }).fill('Site');
  await page.getByRole('textbox', { name: 'Option 1 of term 1', exact: true }).fill('Head office');
  await page.getByRole('button', { name: 'Create company' }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

// The smallest file whose bytes read as MP4, and a one-cue caption file.
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom', 'latin1'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isomiso2', 'latin1'),
]);
/**
 * The WEBVTT line is what marks these bytes as captions; a file without it is refused in the
 * upload test below.
 */
const vtt = Buffer.from('WEBVTT\n\n00:00:00.000 --> 00:00:02.000\nHello and welcome\n');

async function newItem(
  page: Page,
  kind: 'Text' | 'Video' | 'Quote' | 'Quiz',
  name: string,
  company: string,
) {
  // Opens a fresh form, sets the kind first and then the fields common to all kinds. Nothing is
  // saved yet: the caller adds the kind's own content and calls save().
  await page.goto(consoleURL('library/new'));
  await segment(page, kind);
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await choose(page, 'Categories', 'Education');
  await choose(page, 'Only for these companies', company);
}

async function save(page: Page, button: string) {
  // Listening starts before the click so a fast answer is not missed. GET requests are skipped
  // because screens also load data from the same routes. The first other answer counts, so an
  // earlier upload or change must have finished before save() is called.
  const answer = page.waitForResponse(
    (r) => r.url().includes('/api/admin/') && r.request().method() !== 'GET',
  );
  await page.getByRole('button', { name: button }).click();
  // The answer's body is the assertion's message, so a refused save shows the server's reason in
  // the test report.
  expect((await answer).ok(), await (await answer).text()).toBe(true);
}

test('the console is refused without a session and a wrong password is not accepted', async ({
  page,
}) => {
  // page.request shares cookies with the page, and nobody has signed in yet. The bearer header
  // taken from the environment must not open the route either.
  const api = await page.request.get(`${apiURL()}admin/companies`, {
    headers: { authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}` },
  });
  expect(api.status()).toBe(401);
  await page.goto(consoleURL());
  await expectAccessible(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(platformOperator().email);
  await page.getByRole('textbox', { name: 'Password' }).fill('not the password at all');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toContainText('The email or password was not accepted.');
  await signInToConsole(page);
  // The session is a cookie scripts cannot read; the page keeps no secret of its own.
  expect(await page.evaluate(() => document.cookie)).not.toContain('tavrik_operator');
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBe(0);
  // A reload keeps the session; signing out ends it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out everywhere' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The same request as at the start, now after signing out: the cookie the page may still hold
  // must no longer be accepted.
  expect((await page.request.get(`${apiURL()}admin/companies`)).status()).toBe(401);
});

test('an operator sets up a company and its items, and a new employee sees them in the app', async ({
  page,
  browser,
  request,
}) => {
  // Three minutes for one test, because it goes through several console forms, an upload of each
  // kind and a second browser page.
  test.setTimeout(180_000);
  const code = `E2E${unique()}`;
  const company = `Northwind ${code}`;
  await signInToConsole(page);
  await createCompany(page, company, code);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await page.locator('input[type=file][accept^="image/"]').setInputFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: png,
  });
  // Waits for the preview so that the save below happens with the logo in the form.
  await expect(page.getByRole('img', { name: 'Logo preview' })).toBeVisible();
  await save(page, 'Save company');
  await expect(
    page.getByText('While a company is disabled its employees cannot use the app'),
  ).toBeVisible();
  await expectAccessible(page);

  const article = `Small habits ${code}`;
  await newItem(page, 'Text', article, company);
  const editor = page.getByRole('textbox', { name: 'Article' });
  // The text is typed key by key into the focused editor, and the preview must follow before
  // anything has been saved.
  await editor.click();
  await page.keyboard.type('Say hello to someone new today.');
  await expect(page.getByTestId('content-preview')).toContainText(
    'Say hello to someone new today.',
  );
  await expectAccessible(page);
  await save(page, 'Create item');
  // Once saved, the preview can show the item exactly as the server hands it to the app.
  await segment(page, 'As saved');
  await expect(page.getByTestId('content-preview')).toContainText(
    'Say hello to someone new today.',
  );

  const quiz = `Check yourself ${code}`;
  await newItem(page, 'Quiz', quiz, company);
  await page.getByRole('button', { name: 'Add statement' }).click();
  await page
    .getByRole('textbox', { name: 'Statement 1', exact: true })
    .fill('Bias can be unconscious.');
  await page.getByRole('button', { name: 'Add statement' }).click();
  await page
    .getByRole('textbox', { name: 'Statement 2', exact: true })
    .fill('Inclusion is only for managers.');
  // Each statement has its own False label, so index 1 is the one of statement 2. Statement 1
  // keeps the answer the form gave it.
  await page
    .locator('label')
    .filter({ hasText: /^False$/ })
    .nth(1)
    .click();
  await save(page, 'Create item');

  const video = `Welcome film ${code}`;
  await newItem(page, 'Video', video, company);
  // The bytes form one complete file type box: its first four bytes say 24, which is the whole
  // length, 4 + 8 + 4 + 8.
  await page.locator('input[type=file][accept="video/mp4"]').setInputFiles({
    name: 'welcome.mp4',
    mimeType: 'video/mp4',
    buffer: mp4,
  });
  // The field gets its value when the upload is done. Saving earlier could send the item without
  // its film, or let save() take the upload's answer for its own.
  await expect(page.getByRole('textbox', { name: 'Video file', exact: true })).toHaveValue(
    /\.mp4$/,
  );
  // A file that is not captions is refused before it is sent.
  const captions = page.locator('input[type=file][accept^=".srt"]');
  // The name and the type both claim WebVTT, so only a look at the content can refuse this file.
  await captions.setInputFiles({
    name: 'notes.vtt',
    mimeType: 'text/vtt',
    buffer: Buffer.from('hello'),
  });
  await expect(page.getByText('This file is not SRT or WebVTT')).toBeVisible();
  await captions.setInputFiles({ name: 'welcome.vtt', mimeType: 'text/vtt', buffer: vtt });
  // A .vtt file went in and the field ends in .srt: the captions are held in the other format.
  // This also shows that the same input accepts a good file after a refused one.
  await expect(page.getByRole('textbox', { name: 'Captions', exact: true })).toHaveValue(/\.srt$/);
  await save(page, 'Create item');

  // A new employee of that company.
  const employee = await createUser(request, 'Sam', code);
  // A page opened from the browser gets its own context, so the employee's session and the
  // operator's cookie stay apart. It has to be closed by hand at the end.
  const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInAs(app, employee);
  await app.getByTestId('tab-education').click();
  for (const name of [article, quiz, video])
    await expect(app.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  await app.getByRole('button', { name: new RegExp(`^${article}`) }).click();
  await expect(app.getByText('Say hello to someone new today.')).toBeVisible();
  // An employee of another company does not see them.
  const other = await createUser(request, 'Kim');
  // Asks the server itself, so an item that the app merely hides would still be found. The names
  // of all three items contain the code, so one search covers them.
  const otherList = await request.get(
    `${apiURL()}app-content/content-by-category/${other.company.id}/${other.record.id}?category=Education`,
    { headers: { authorization: `Bearer ${other.token}` } },
  );
  expect(JSON.stringify(await otherList.json())).not.toContain(code);

  // Disabled in the console, the company's app is covered at its next start.
  await page.goto(consoleURL('companies'));
  await page.getByRole('link', { name: company }).click();
  // force skips the check that the switch itself would receive the click, which a styled control
  // laid over its input can fail.
  await page.getByRole('switch', { name: /^Enabled/ }).click({ force: true });
  await expect(page.getByText('This company is disabled')).toBeVisible();
  await save(page, 'Save company');
  // The app was open while the company was being disabled; the reload is the next start at which
  // the change shows.
  await app.reload();
  await expect(
    app.getByText('Thank you for being an inclusion champion with us!').first(),
  ).toBeVisible();
  await app.close();
});

test('survey answers show as a distribution from 5 people on, and an erasure drops a person', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const code = `SRV${unique()}`;
  const company = `Survey Co ${code}`;
  await signInToConsole(page);
  await createCompany(page, company, code);

  await page.goto(consoleURL('surveys/new'));
  await choose(page, 'Company', company);
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill(`Lunch ${code}`);
  await page.getByRole('button', { name: 'Add question' }).click();
  await page.getByRole('textbox', { name: 'Question 1', exact: true }).fill('Where do you eat?');
  await page
    .locator('label')
    .filter({ hasText: /^Choice of one option$/ })
    .click();
  // entries() counts from 0 and the fields from 1, so 'Canteen' goes into 'Option 1 of question
  // 1'. The option must be added before its field exists.
  for (const [i, text] of ['Canteen', 'Desk', 'Garden'].entries()) {
    await page.getByRole('button', { name: 'Add option' }).click();
    await page
      .getByRole('textbox', { name: `Option ${i + 1} of question 1`, exact: true })
      .fill(text);
  }
  await expectAccessible(page);
  await save(page, 'Create survey');

  // Kept in order of creation, because the erasure below takes the first two and the last check
  // looks for all of them.
  const people: CreatedUser[] = [];
  // Four answers, one below the threshold of 5, so the screen may show neither the number of
  // people nor any option.
  for (const [i, option] of ['Canteen', 'Canteen', 'Desk', 'Desk'].entries()) {
    const user = await createUser(request, `P${i}`, code);
    await answerSurvey(request, user, option);
    people.push(user);
  }
  // Opens the screen anew and picks the company, so the figures are fetched again after answers or
  // erasures. It returns a locator, which is looked up at each use and therefore still works after
  // a reload.
  const insights = async () => {
    await page.goto(consoleURL('insights'));
    await choose(page, 'Company', company);
    return page.getByTestId('survey-insights').filter({ hasText: `Lunch ${code}` });
  };
  let survey = await insights();
  await expect(survey).toContainText('Respondents: fewer than 5');
  await expect(survey).not.toContainText('Canteen');
  await expectAccessible(page);

  // Two more make 6 people: Canteen 3, Desk 2, Garden 1.
  for (const [i, option] of ['Canteen', 'Garden'].entries()) {
    const user = await createUser(request, `Q${i}`, code);
    await answerSurvey(request, user, option);
    people.push(user);
  }
  survey = await insights();
  await expect(survey).toContainText('Respondents: 6');
  // Counts and shares of the group of 6, a chart beside them, even for an answer of one.
  await expect(survey.getByRole('row', { name: /Canteen/ })).toContainText('350%');
  await expect(survey.getByRole('row', { name: /Garden/ })).toContainText('117%');
  await expect(survey.getByTestId('insight-chart')).toBeVisible();
  await expectAccessible(page);
  // The chosen company stays through a reload and a return from another screen.
  await page.reload();
  await expect(survey).toContainText('Respondents: 6');
  await page.getByRole('link', { name: 'Surveys' }).click();
  await page.getByRole('link', { name: 'Insights' }).click();
  await expect(survey).toContainText('Respondents: 6');
  // The wait is set up before the click and awaited afterwards, so the download cannot slip by in
  // between.
  const download = page.waitForEvent('download');
  await survey.getByRole('button', { name: 'Export CSV of 1. Where do you eat?' }).click();
  // The export is read from the stream chunk by chunk and joined, since one line may be split
  // between two chunks.
  const csv = await (await download).createReadStream().then(async (s) => {
    let text = '';
    for await (const chunk of s) text += chunk;
    return text;
  });
  // Unlike the table on screen, the file separates the values: option, count, share.
  expect(csv).toContain('Canteen,3,50%');
  expect(csv).toContain('Garden,1,17%');
  expect(csv).toContain('6 answered');

  // Two people ask to be forgotten.
  await page.goto(consoleURL('erasure'));
  await expectAccessible(page);
  await segment(page, 'User id');
  // The first two both answered Canteen. Without them 4 of 6 people remain, which brings the
  // survey back under the threshold of 5.
  for (const person of people.slice(0, 2)) {
    await page.getByRole('textbox', { name: 'User id', exact: true }).fill(person.record.id);
    // The id has to be typed twice before the data is erased, so both fields are filled with the
    // same value.
    await page
      .getByRole('textbox', { name: 'The same again, to confirm', exact: true })
      .fill(person.record.id);
    await page.getByRole('button', { name: 'Erase this person’s data' }).click();
    await expect(page.getByTestId('erasure-done')).toContainText('Done at');
  }
  const gone = await request.get(`${apiURL()}app-user/${people[0]!.record.id}`, {
    headers: { authorization: `Bearer ${people[0]!.token}` },
  });
  // The erased person's own token is used. Either answer will do: the token is no longer accepted,
  // or the user is no longer found.
  expect([401, 404]).toContain(gone.status());
  survey = await insights();
  await expect(survey).toContainText('Respondents: fewer than 5');

  // Nothing of one person comes back from the insights routes.
  const companies = await (
    await request.get(`${apiURL()}admin/companies`, { headers: await operatorHeaders(request) })
  ).json();
  const id = companies.find((c: { code: string }) => c.code === code).id;
  // The bodies are searched as raw text, so an id would be found at any depth. All six people are
  // checked, erased or not.
  for (const part of ['activity', 'progress', 'content', 'surveys']) {
    const body = await (
      await request.get(`${apiURL()}admin/companies/${id}/insights/${part}`, {
        headers: await operatorHeaders(request),
      })
    ).text();
    for (const person of people) {
      expect(body).not.toContain(person.record.id);
      // The name is looked for with its JSON quotes, so one as short as P0 does not match inside a
      // longer string.
      expect(body).not.toContain(`"${person.record.name}"`);
    }
  }
});

test('categories nest under a parent and reorder by dragging with the keyboard', async ({
  page,
}) => {
  const code = unique();
  await signInToConsole(page);
  await page.goto(consoleURL('categories'));
  // Adds one category, under a parent if given, and waits until it is listed. The parent must have
  // been added before, because it is picked by name from the select.
  const add = async (name: string, under?: string) => {
    await page.getByRole('textbox', { name: 'Name of new category' }).fill(name);
    if (under) await choose(page, 'Parent of new category', under);
    await save(page, 'Add category');
    await expect(page.getByTestId(`category-${name}`)).toBeVisible();
  };
  await add(`Zone ${code}`);
  await add(`Alpha ${code}`, `Zone ${code}`);
  await add(`Beta ${code}`, `Zone ${code}`);
  // Reads the test ids of the children in page order. evaluateAll() does not wait or retry, so the
  // list must already be settled or the call must be polled.
  const order = () =>
    page
      .getByTestId(`category-Zone ${code}`)
      .locator('li')
      .evaluateAll((items) => items.map((li) => li.getAttribute('data-testid')));
  expect(await order()).toEqual([`category-Alpha ${code}`, `category-Beta ${code}`]);

  // Set up before the first key, because the new order is sent during the key presses and awaited
  // only after them.
  const moved = page.waitForResponse((r) => r.url().endsWith('/api/admin/categories/order'));
  // Focus alone, without a click, so that the whole move is done from the keyboard.
  await page.getByRole('button', { name: `Drag Beta ${code}` }).focus();
  // Each key waits for the one before it to be announced, as a person using a screen reader would.
  const announced = page.locator('[id^="DndLiveRegion"]');
  // Space picks up, ArrowUp moves one place up, Space puts down. A key sent before the last one
  // was handled could be lost or act on the old place.
  for (const [key, announcement] of [
    // Picked up, and at once over its own place.
    ['Space', new RegExp(`^(Picked up Beta ${code}|Beta ${code} is over Beta ${code})\\.$`)],
    ['ArrowUp', `Beta ${code} is over Alpha ${code}.`],
    ['Space', `Beta ${code} was put in the place of Alpha ${code}.`],
  ] as const) {
    await page.keyboard.press(key);
    await expect(announced).toHaveText(announcement);
  }
  expect((await moved).ok()).toBe(true);
  // Polled, because the list on screen may be redrawn a moment after the server has answered.
  await expect.poll(order).toEqual([`category-Beta ${code}`, `category-Alpha ${code}`]);
  await expectAccessible(page);
});

test('every console screen passes axe', async ({ page }) => {
  await signInToConsole(page);
  // No header is needed: page.request carries the cookie that signInToConsole() left in the page.
  const companies = await (await page.request.get(`${apiURL()}admin/companies`)).json();
  // Relies on a company with the code DEMO, and further down on at least one content item and one
  // survey, being present in the test data.
  const demo = companies.find((c: { code: string }) => c.code === 'DEMO').id;
  const content = await (await page.request.get(`${apiURL()}admin/content`)).json();
  // Pairs of path and expected main heading. Screens that show one company's data get it through
  // the query, so no select has to be opened.
  for (const [path, heading] of [
    ['companies', 'Companies'],
    [`companies/${demo}`, 'Demo Company'],
    ['roles', 'Roles'],
    ['library', 'Library'],
    [`library/${content[0].id}`, content[0].name],
    ['categories', 'Categories'],
    [`daily-tips?company=${demo}`, 'Daily tips'],
    ['badges', 'Badges'],
    ['surveys', 'Surveys'],
    ['pages', 'Pages'],
    [`insights?company=${demo}`, 'Insights'],
    ['erasure', 'Erasure request'],
    [`operators?company=${demo}`, 'Operators'],
    [`audit?company=${demo}`, 'Audit trail'],
  ] as const) {
    await page.goto(consoleURL(path));
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // axe judges only what is on the page at that moment, so the check waits until the loading
    // texts have gone and the data is in.
    await expect(page.getByText(/^(Loading|Counting)…$/)).toHaveCount(0);
    await expectAccessible(page);
  }
  // The forms that open in place, and a survey with its answers' kinds.
  await page.goto(consoleURL('badges'));
  await page.getByRole('button', { name: 'New badge' }).click();
  await expect(page.getByRole('heading', { name: 'New badge' })).toBeVisible();
  await expectAccessible(page);
  const surveys = await (await page.request.get(`${apiURL()}admin/surveys`)).json();
  await page.goto(consoleURL(`surveys/${surveys[0].id}`));
  await expect(page.getByRole('heading', { level: 1, name: surveys[0].title })).toBeVisible();
  await expectAccessible(page);
});

test.describe('the working week and scheduled tips', () => {
  // The tip's day below is taken from a UTC date; with the browser in the same zone, both mean the
  // same day even around midnight.
  test.use({ timezoneId: 'UTC' });

  test('an operator sets the days that are not working days and schedules today’s tip; the employee’s app follows', async ({
    page,
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const code = `E2E${unique()}`;
    const company = `Weekfield ${code}`;
    await signInToConsole(page);
    await createCompany(page, company, code);
    // A new company rests at the weekend; Friday is added.
    await expect(page.getByRole('checkbox', { name: 'Saturday' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Sunday' })).toBeChecked();
    // Clicks the visible label text, which toggles the checkbox. A second click would take Friday
    // out again.
    await page.getByText('Friday', { exact: true }).click();
    await save(page, 'Save company');

    await page.goto(consoleURL('daily-tips'));
    await choose(page, 'Company', company);
    // The first ten characters of the ISO string are the year-month-day form that a date field
    // takes.
    await page.getByLabel('Day', { exact: true }).fill(new Date().toISOString().slice(0, 10));
    await choose(page, 'Tip of that day', 'Spot the Bias (Quiz)');
    await page.getByRole('button', { name: 'Schedule' }).click();
    // The colon in front and the end anchor match the line of the scheduled day, not the select's
    // option of the same name.
    await expect(page.getByText(/: Spot the Bias \(Quiz\)$/)).toBeVisible();
    await expectAccessible(page);
    // The scheduled tip is sent with this save, so it has to come before the employee's app is
    // opened.
    await save(page, 'Save daily tips');

    const employee = await createUser(request, 'Sam', code);
    const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInAs(app, employee);
    // The console adds the kind in brackets to tell tips apart; the app shows the bare name.
    await expect(app.getByTestId('todays-tip-name')).toHaveText('Spot the Bias');
    await app.getByTestId('tab-profile').click();
    // Friday stands beside the two weekend days, which shows that the app reads the company's own
    // week and not a fixed one.
    await expect(
      app.getByText(
        'Current streak: inclusion days in a row on working days; Friday, Saturday and Sunday neither add to nor break it.',
      ),
    ).toBeVisible();
    await app.close();
  });
});

test('an editor adds a German title and text, and a German-speaking employee reads them in the app', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const code = `E2E${unique()}`;
  const company = `Übersee ${code}`;
  await signInToConsole(page);
  await createCompany(page, company, code);

  const title = `Ask before helping ${code}`;
  const german = `Erst fragen, dann helfen ${code}`;
  await newItem(page, 'Text', title, company);
  await page.getByRole('textbox', { name: 'Article', exact: true }).click();
  await page.keyboard.type('Offer help, then listen to the answer.');
  const translations = page.getByRole('region', { name: 'Translations' });
  // Looked up inside the Translations region so that no other select is hit. The locator is
  // resolved at each use and still serves after the reload.
  const language = translations
    .getByRole('combobox', { name: 'Language', exact: true })
    .or(translations.getByRole('textbox', { name: 'Language', exact: true }));
  await expect(language).toHaveValue('');
  await language.click();
  await page.getByRole('option', { name: 'German', exact: true }).click();
  // A mistake in a language not shown is named, not lost.
  const germanName = translations.getByRole('textbox', { name: 'Name (German)', exact: true });
  // 501 characters are more than the name may have. Switching to English afterwards hides the
  // faulty field before the form is submitted.
  await germanName.fill('x'.repeat(501));
  await language.click();
  await page.getByRole('option', { name: 'English', exact: true }).click();
  // A plain click instead of save(), which would insist on a successful answer from the server.
  await page.getByRole('button', { name: 'Create item' }).click();
  await expect(translations.getByRole('alert')).toHaveText(
    'Check the German translation: choose it above.',
  );
  await language.click();
  // The option's name has changed because German now holds text, and the exact match depends on
  // it. The fill below then replaces the overlong name.
  await page.getByRole('option', { name: 'German (translated)', exact: true }).click();
  await germanName.fill(german);
  await translations.getByRole('textbox', { name: 'Article (German)', exact: true }).click();
  await page.keyboard.type('Biete Hilfe an und hör auf die Antwort.');
  await expectAccessible(page);
  await save(page, 'Create item');
  // The saved item as a German reader gets it.
  await segment(page, 'As saved, in German');
  await expect(page.getByTestId('content-preview')).toContainText(
    'Biete Hilfe an und hör auf die Antwort.',
  );
  // Read back from the server: the language is marked as translated.
  await page.reload();
  await language.click();
  await page.getByRole('option', { name: 'German (translated)', exact: true }).click();
  await expect(translations.getByRole('textbox', { name: 'Name (German)' })).toHaveValue(german);

  // The other forms' translations, opened on German, pass axe too.
  const pickGerman = async (part: string) => {
    const region = page.getByRole('region', { name: part });
    await region
      .getByRole('combobox', { name: 'Language', exact: true })
      .or(region.getByRole('textbox', { name: 'Language', exact: true }))
      .click();
    await page.getByRole('option', { name: /^German/ }).click();
    return region;
  };
  await page.goto(consoleURL('pages'));
  await expect(
    (await pickGerman('Translations of the Privacy Policy')).getByRole('textbox', {
      name: 'Text of the Privacy Policy (German)',
    }),
  ).toBeVisible();
  await expectAccessible(page);
  await page.goto(consoleURL('surveys/new'));
  await page.getByRole('button', { name: 'Add question' }).click();
  await expect(
    (await pickGerman('Translations')).getByRole('textbox', { name: 'Question 1 (German)' }),
  ).toBeVisible();
  await expectAccessible(page);

  const employee = await createUser(request, 'Jonas', code);
  // Signs the same employee in with a given device language. Each call has its own context,
  // because the locale is fixed when a context is created; the caller closes it.
  const open = async (locale: string) => {
    const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
    const app = await context.newPage();
    await signInAs(app, employee);
    await app.getByTestId('tab-education').click();
    return { context, app };
  };
  const de = await open('de-DE');
  await expect(de.app.getByRole('button', { name: new RegExp(`^${german}`) })).toBeVisible();
  await de.app.getByRole('button', { name: new RegExp(`^${german}`) }).click();
  await expect(de.app.getByText('Biete Hilfe an und hör auf die Antwort.')).toBeVisible();
  await de.context.close();

  // The same person on an English device reads the text as written.
  const en = await open('en-GB');
  // The English card is awaited first, so the list is loaded when the German title is found to be
  // missing.
  await expect(en.app.getByRole('button', { name: new RegExp(`^${title}`) })).toBeVisible();
  await expect(en.app.getByText(german)).toHaveCount(0);
  await en.context.close();
});
