import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Where the global setup started the system. */
export const baseURL = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the server');
  return url;
};

export const apiURL = () => `${baseURL()}/api/`;

const companies = new Map<string, { company: any; roles: any }>(); // eslint-disable-line @typescript-eslint/no-explicit-any

/** A user of the demo company (or of the company with this code), created the way onboarding does. */
export async function createUser(request: APIRequestContext, name = 'Robin', code = 'DEMO') {
  // Looked up once per run: the server limits how often a company code may be tried.
  if (!companies.has(code)) {
    const found = await request.get(`${apiURL()}app-company/code/${encodeURIComponent(code)}`);
    expect(found.ok(), `company ${code}`).toBe(true);
    companies.set(code, {
      company: await found.json(),
      roles: await (await request.get(`${apiURL()}app-company/company-role`)).json(),
    });
  }
  const { company, roles } = companies.get(code)!;
  const created = await request.post(`${apiURL()}app-user`, {
    data: {
      companyId: company.id,
      name,
      customTerms: company.customTermOptionData.map(
        (term: { termId: string; options: { optionId: string }[] }) => ({
          customTermId: term.termId,
          customOptionId: term.options[0]!.optionId,
        }),
      ),
      companyRoleId: roles[0].id,
      dailyTipReminder: 30,
      notifyDays: ['Mon', 'Fri'],
      notifyTime: new Date().toISOString(),
      enableClosedCaptions: true,
      sendSecondNotification: true,
      notifyDailyTips: true,
      deviceToken: null,
      testMode: null,
    },
  });
  expect(created.ok()).toBe(true);
  const { result } = await created.json();
  const { token, ...record } = result;
  return { company, token: token as string, record: { ...record, company } };
}

export type CreatedUser = Awaited<ReturnType<typeof createUser>>;

/** Leaves the device as a finished onboarding does, without starting the app again. */
export async function storeUser(page: Page, user: CreatedUser) {
  await page.goto(baseURL());
  await expect(page.getByTestId('running-root')).toBeVisible();
  await page.evaluate(
    ([record, token]) => {
      localStorage.setItem('@userData', JSON.stringify(record));
      localStorage.setItem('tavrik.token', token as string);
      // Advised already: the notification advice would cover the tabs.
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    },
    [user.record, user.token] as const,
  );
}

/** Leaves the device as a finished onboarding does, then starts the app again. */
export async function signInAs(page: Page, user: CreatedUser) {
  await storeUser(page, user);
  await page.evaluate(
    (code) => localStorage.setItem('@companyCode', code),
    (user.record as { company: { code: string } }).company.code,
  );
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The platform operator the global setup made. */
export const platformOperator = () => ({
  email: process.env.E2E_OPERATOR_EMAIL!,
  password: process.env.E2E_OPERATOR_PASSWORD!,
});

/**
 * The headers of a new console session (its cookie and the CSRF token writes send), for
 * admin requests made outside the console's page.
 */
export async function operatorHeaders(
  request: APIRequestContext,
  { email, password } = platformOperator(),
): Promise<Record<string, string>> {
  const res = await request.post(`${apiURL()}operator/session`, { data: { email, password } });
  expect(res.ok(), await res.text()).toBe(true);
  const cookie = res.headers()['set-cookie']!.split(';')[0]!;
  return { cookie, 'x-csrf-token': (await res.json()).csrfToken };
}

/** Signs in to the console as the operator (the platform's by default). */
export async function signInToConsole(page: Page, { email, password } = platformOperator()) {
  await page.goto(`${baseURL()}/admin/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out everywhere' })).toBeVisible();
}

/** The user's answer to the first question of their first open survey, by the option's text. */
export async function answerSurvey(request: APIRequestContext, user: CreatedUser, option: string) {
  const auth = { authorization: `Bearer ${user.token}` };
  const open = await request.get(`${apiURL()}app-survey/${user.company.id}/${user.record.id}`, {
    headers: auth,
  });
  const [survey] = await open.json();
  const [question] = survey.surveyQuestion;
  const picked = question.surveyOption.find((o: { text: string }) => o.text === option);
  const sent = await request.post(`${apiURL()}app-survey`, {
    headers: auth,
    data: {
      data: [
        {
          appUserId: user.record.id,
          surveyId: survey.id,
          surveyQuestionId: question.id,
          surveyOptionId: picked.id,
        },
      ],
    },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
}
