/*
 * Follows one new company through the admin console as its owner, an editor and an analyst,
 * checking what each may do and see. The platform's headers create the company and the owner's
 * invitation; the owner's page then produces the links for the other two. The editor's article
 * must turn up in the owner's audit trail, and six survey answers must turn up in the analyst's
 * insights. The steps build on each other's ids, links and names, so their order matters.
 */
import type { Browser } from '@playwright/test';
import { expect, test, type Page } from '../support/test';
import {
  answerSurvey,
  apiURL,
  baseURL,
  createUser,
  operatorHeaders,
  signInToConsole,
} from '../support/app';
import { expectAccessible } from '../support/axe';

/**
 * Paths are given without a leading slash: 'operators' becomes /admin/operators, and no path at
 * all gives /admin/.
 */
const consoleURL = (path = '') => `${baseURL()}/admin/${path}`;
/**
 * In base 36 a random number reads like "0.k3x9...", so the slice drops the "0." and keeps up to
 * six characters after it.
 */
const unique = () => Math.random().toString(36).slice(2, 8).toUpperCase();

/** Mantine's selects open on a click and take an option by its name. */
async function choose(page: Page, label: string, option: string) {
  // The same kind of field can appear under either role, so both are tried; `first()` keeps the
  // click valid if both match. The exact label stops a longer one from matching.
  await page
    .getByRole('combobox', { name: label, exact: true })
    .or(page.getByRole('textbox', { name: label, exact: true }))
    .first()
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // A select that takes several values keeps its list open after a pick, where it could cover the
  // next field.
  await page.keyboard.press('Escape');
}

/** A person opens the one-time link they were sent, in a browser of their own, and sets a password. */
async function acceptInvitation(browser: Browser, link: string, password: string) {
  // A new context has its own cookies and storage, so owner, editor and analyst stay signed in
  // side by side without replacing one another.
  const page = await (await browser.newContext()).newPage();
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Welcome to the Tavrik console' })).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('The same password again').fill(password);
  await page.getByRole('button', { name: 'Set password and sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out everywhere' })).toBeVisible();
  // The spent link does not stay in the address bar.
  expect(page.url()).not.toContain('#');
  return page;
}

test('an owner invites an editor and an analyst; each works within their role, and the trail shows it', async ({
  page,
  browser,
  request,
}) => {
  // Four minutes, because this single test works through several browser contexts and creates
  // seven app users.
  test.setTimeout(240_000);
  const platform = await operatorHeaders(request);
  // The company name, the e-mail addresses and the titles below all carry this code, which keeps a
  // run apart from data that earlier runs left behind.
  const code = `OPS${unique()}`;
  const name = `Contoso ${code}`;
  const made = await request.post(`${apiURL()}admin/companies`, {
    headers: platform,
    data: { code, name },
  });
  // The second argument puts the server's answer into the failure message.
  expect(made.ok(), await made.text()).toBe(true);
  const company = await made.json();

  // The platform operator makes the company's owner, who takes it from there.
  const ownerInvite = await request.post(`${apiURL()}admin/companies/${company.id}/operators`, {
    headers: platform,
    data: { email: `owner.${code.toLowerCase()}@e2e.test`, role: 'owner' },
  });
  const owner = await acceptInvitation(
    browser,
    (await ownerInvite.json()).link,
    'owner password 1',
  );
  // Works in the owner's own session and hands back the link as text. The page is loaded anew for
  // each invitation; otherwise the second call could find the first link still on show.
  const invite = async (email: string, role: string) => {
    await owner.goto(consoleURL('operators'));
    await choose(owner, 'Company', name);
    await owner.getByRole('textbox', { name: 'Email' }).fill(email);
    await choose(owner, 'Role', role);
    await owner.getByRole('button', { name: 'Invite' }).click();
    const link = owner.getByTestId('invite-link');
    await expect(link).toBeVisible();
    return (await link.textContent())!.trim();
  };
  const editorEmail = `editor.${code.toLowerCase()}@e2e.test`;
  // The whole option text is needed, since `choose` matches options exactly; "Editor" alone would
  // find nothing.
  const editorLink = await invite(editorEmail, 'Editor: content, surveys and daily tips');
  const analystLink = await invite(`analyst.${code.toLowerCase()}@e2e.test`, 'Analyst: insights');
  await expect(owner.getByRole('table', { name: `Operators of ${name}` })).toContainText(
    editorEmail,
  );
  await expectAccessible(owner);

  // The editor publishes an item for the company's people.
  const editor = await acceptInvitation(browser, editorLink, 'editor password 1');
  await expect(editor.getByRole('link', { name: 'Insights' })).toHaveCount(0);
  const article = `Welcome aboard ${code}`;
  await editor.goto(consoleURL('library/new'));
  // The pattern is anchored at both ends, so only a label reading just "Text" is clicked, not one
  // that merely contains the word.
  await editor
    .locator('label')
    .filter({ hasText: /^Text$/ })
    .click();
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill(article);
  await choose(editor, 'Categories', 'Education');
  await choose(editor, 'Only for these companies', name);
  // Typing goes to whatever has the focus, so this click must come directly before it.
  await editor.getByRole('textbox', { name: 'Article' }).click();
  await editor.keyboard.type('Say hello to someone new today.');
  // Registered before the click so the answer cannot be missed. The method is checked as well,
  // because a GET of the list could have the same address.
  const saved = editor.waitForResponse(
    (r) => r.url().endsWith('/api/admin/content') && r.request().method() === 'POST',
  );
  await editor.getByRole('button', { name: 'Create item' }).click();
  // Awaiting `saved` twice is fine: a settled promise gives the same response again.
  expect((await saved).status()).toBe(201);
  const item = await (await saved).json();
  // An employee of the company finds it in the library.
  const employee = await createUser(request, 'Erin', code);
  const opened = await request.get(`${apiURL()}app-content/${item.id}/${employee.record.id}`, {
    headers: { authorization: `Bearer ${employee.token}` },
  });
  expect(opened.ok()).toBe(true);

  // The editor words the company's statement; its code and state stay the platform's.
  await editor.goto(consoleURL(`companies/${company.id}`));
  await expect(editor.getByRole('textbox', { name: 'Code', exact: true })).toBeDisabled();
  await editor.getByRole('textbox', { name: 'Statement title' }).fill(`Our pledge ${code}`);
  const statement = editor.waitForResponse(
    (r) => r.url().endsWith(`/api/admin/companies/${company.id}`) && r.request().method() === 'PUT',
  );
  await editor.getByRole('button', { name: 'Save company' }).click();
  expect((await statement).status()).toBe(200);
  await expectAccessible(editor);

  // The owner's trail shows who published it.
  await owner.goto(consoleURL('audit'));
  await choose(owner, 'Company', name);
  const trail = owner.getByRole('table', { name: `Audit trail of ${name}` });
  // A text check on a locator needs a single match, so the company must have exactly one "Create
  // content" row at this point.
  await expect(trail.getByRole('row').filter({ hasText: 'Create content' })).toContainText(
    editorEmail,
  );
  await expect(trail.getByRole('row').filter({ hasText: 'Create content' })).toContainText(item.id);
  // The trail identifies the item by its id but must not repeat its content; these are the opening
  // words of the article typed above.
  await expect(trail).not.toContainText('Say hello');
  await expectAccessible(owner);

  // Six people answer the company's survey; the analyst sees how they answered.
  const survey = await request.post(`${apiURL()}admin/surveys`, {
    headers: platform,
    data: {
      companyId: company.id,
      title: `Lunch ${code}`,
      opensAt: new Date(Date.now() - 3_600_000).toISOString(),
      closesAt: new Date(Date.now() + 86_400_000).toISOString(),
      questions: [{ question: 'Where do you eat?', typeId: '2', options: ['Canteen', 'Desk'] }],
    },
  });
  // The survey opened an hour ago and closes a day from now, so the answers below fall well inside
  // its period.
  expect(survey.ok(), await survey.text()).toBe(true);
  // Each answer needs a person of its own, named P0 to P5 after the index, and every one joins
  // through the company's code.
  for (const [i, option] of ['Canteen', 'Canteen', 'Canteen', 'Desk', 'Desk', 'Desk'].entries()) {
    await answerSurvey(request, await createUser(request, `P${i}`, code), option);
  }
  const analyst = await acceptInvitation(browser, analystLink, 'analyst password 1');
  await analyst.goto(consoleURL('insights'));
  await choose(analyst, 'Company', name);
  const answers = analyst.getByTestId('survey-insights').filter({ hasText: `Lunch ${code}` });
  await expect(answers).toContainText('Respondents: 6');
  // The cells' texts run together without a space: 3 answers, then 3 of 6 as 50%, reads "350%".
  await expect(answers.getByRole('row', { name: /Canteen/ })).toContainText('350%');
  await expectAccessible(analyst);
  // Nothing of another company, and no editor's screen.
  const companies = await (
    await request.get(`${apiURL()}admin/companies`, { headers: platform })
  ).json();
  const demo = companies.find((c: { code: string }) => c.code === 'DEMO').id;
  // `analyst.request` shares the cookies of the analyst's page, so the refusal is tested for that
  // role and not for an anonymous caller.
  const other = await analyst.request.get(`${apiURL()}admin/companies/${demo}/insights/surveys`);
  expect(other.status()).toBe(403);
  for (const link of ['Library', 'Surveys', 'Daily tips', 'Operators', 'Audit trail']) {
    await expect(analyst.getByRole('link', { name: link })).toHaveCount(0);
  }
  // A hidden link does not prove a closed screen, so the address is opened directly too.
  await analyst.goto(consoleURL('library/new'));
  await expect(analyst.getByText('Your role does not open this screen.')).toBeVisible();
  expect(
    (await analyst.request.get(`${apiURL()}admin/content`)).status(),
    'the library is refused by the server too',
  ).toBe(403);

  // The platform operator sees every company.
  await signInToConsole(page);
  await page.goto(consoleURL('companies'));
  for (const listed of ['Demo Company', name]) {
    await expect(page.getByRole('main')).toContainText(listed);
  }
  // Other companies may exist and their order is left open; only these three have to be among
  // them.
  expect(companies.map((c: { code: string }) => c.code)).toEqual(
    expect.arrayContaining(['DEMO', 'EXPIRED', code]),
  );
});
