/*
 * Follows the removal of a person's data from the app to the admin console, then checks a
 * company's setting for inactive users. In the first journey the values are handed on from step to
 * step: the support ID is read before the deletion, the receipt id is taken from the message after
 * it, and both are then typed into the console. The token from createUser is kept as well, to show
 * that the API refuses it afterwards. The second journey creates a company of its own and needs
 * nothing from the first.
 */
import { expect, test } from '../support/test';
import { apiURL, baseURL, createUser, signInAs, signInToConsole } from '../support/app';
import { expectAccessible } from '../support/axe';

/**
 * The path is given without a leading slash: 'erasure' leads to /admin/erasure.
 */
const consoleURL = (path = '') => `${baseURL()}/admin/${path}`;

test('an employee deletes their data from Settings; the console finds the receipt, and the support ID nobody', async ({
  page,
  request,
}) => {
  // One test covers both the app and the console, so it gets two minutes.
  test.setTimeout(120_000);
  const user = await createUser(request, 'Robin');
  await signInAs(page, user);
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-screen');
  // Two groups of five digits or capitals, such as 'A1B2C-9ZX0K'. The anchors keep out longer
  // texts that merely contain one.
  const supportRow = settings.getByText(/^[0-9A-Z]{5}-[0-9A-Z]{5}$/);
  await expect(supportRow).toBeVisible();
  const supportId = (await supportRow.textContent())!.trim();

  await settings.getByRole('button', { name: 'What your company sees' }).click();
  const sees = page.getByTestId('company-sees-screen');
  await expect(sees.getByText(/never one person’s answers/)).toBeVisible();
  await expectAccessible(page);
  await page.goBack();

  await settings.getByRole('button', { name: 'Delete my data' }).click();
  const screen = page.getByTestId('delete-data-screen');
  await expect(screen.getByText('What will be deleted')).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Delete my data' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete your data?' });
  await expect(dialog).toBeVisible();
  // Started before the press and not awaited yet: waiting here would block the press itself, and
  // starting later could miss a quick answer.
  const erased = page.waitForResponse((r) => r.url().includes('/api/app-user/erase/'));
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  expect((await erased).status()).toBe(201);

  // Sign-in, with the receipt's id and time.
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  const message = page.getByRole('dialog', { name: 'Your data was deleted' });
  await expect(message).toBeVisible();
  const text = (await message.textContent()) ?? '';
  // Captures the 36 characters between 'Receipt: ' and the full stop. Without a match the result
  // is undefined, and the next check fails showing the whole message.
  const receiptId = /Receipt: ([0-9a-f-]{36})\./.exec(text)?.[1];
  expect(receiptId, text).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('tavrik.token'))).toBeNull();
  // The token opens nothing any more.
  const gone = await request.get(`${apiURL()}app-user/${user.record.id}`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  expect(gone.status()).toBe(401);

  // The person reads the receipt id out to an operator.
  const operator = page;
  // The same page under another name, so the console is opened in the browser that has just been
  // signed out of the app.
  await signInToConsole(operator);
  await operator.goto(consoleURL('erasure'));
  // Typed in capitals but expected back as the app showed it, so the lookup has to ignore case.
  await operator.getByRole('textbox', { name: 'Look up a receipt' }).fill(receiptId!.toUpperCase());
  await operator.getByRole('button', { name: 'Look up' }).click();
  const found = operator.getByTestId('receipt-found');
  await expect(found).toContainText(receiptId!);
  await expect(found).toContainText('asked for in the app');
  await expect(found.getByRole('list', { name: 'Rows removed per table' })).toContainText(
    'app_users: 1',
  );
  // The receipt may say how many rows went, but not whose they were.
  await expect(found).not.toContainText(user.record.id);
  await expect(found).not.toContainText('Robin');
  await expectAccessible(operator);

  // The support ID finds nobody now, and nothing more is erased.
  const before = await operator.getByRole('row').count();
  await operator.getByRole('textbox', { name: 'Support ID', exact: true }).fill(supportId);
  await operator
    .getByRole('textbox', { name: 'The same again, to confirm', exact: true })
    .fill(supportId);
  await operator.getByRole('button', { name: 'Erase this person’s data' }).click();
  await expect(operator.getByText('Nobody has that support ID; nothing was erased.')).toBeVisible();
  await expect(operator.getByTestId('erasure-done')).toHaveCount(0);
  // An erasure that got recorded would add a row, so the count has to stay the same.
  expect(await operator.getByRole('row').count()).toBe(before);
});

test('a company owner sets the inactivity period in the console, and can turn it off', async ({
  page,
}) => {
  // Drops the leading '0.' and keeps up to six characters: 0.4fzyo8mvyr gives INA4FZYO8. A fresh
  // code keeps repeated runs from clashing over the same company.
  const code = `INA${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
  await signInToConsole(page);
  await page.goto(consoleURL('companies/new'));
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(`Idle ${code}`);
  await page.getByRole('textbox', { name: 'Code', exact: true }).fill(code);
  // A locator is looked up anew at each use, so this one serves the creation form and, later, the
  // reloaded company page.
  const period = page.getByRole('textbox', { name: 'Erase users inactive for N days' });
  await expect(period).toHaveValue('');
  await period.fill('90');
  await page.getByRole('button', { name: 'Create company' }).click();
  await expect(page.getByRole('heading', { name: `Idle ${code}` })).toBeVisible();
  // Without the reload, 90 might just be what was left in the form.
  await page.reload();
  await expect(period).toHaveValue('90');
  await period.fill('');
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/admin/companies/') && r.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Save company' }).click();
  // An emptied field has to be saved as null, not as 0 or an empty text.
  expect(await (await saved).json()).toMatchObject({ eraseInactiveDays: null });
});
