import { randomBytes } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { suppress } from '../../domain/admin/insights';
import { bearer, databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';
import { addEvents, addPeople, todayUtc, type Person } from '../../test/population';

const KEY = TEST_ADMIN_KEY;
const PEOPLE_FIELDS = ['activeEmployees', 'people', 'viewers', 'wrong', 'respondents', 'answered'];

/** Every count of people in an answer, wherever it is. */
function figures(value: unknown, out: (number | null)[] = []): (number | null)[] {
  if (Array.isArray(value)) value.forEach((v) => figures(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (PEOPLE_FIELDS.includes(key)) out.push(v as number | null);
      else figures(v, out);
    }
  }
  return out;
}

describe('suppress', () => {
  it.each([
    [[], []],
    [
      [5, 6, 100],
      [5, 6, 100],
    ],
    [
      [0, 5],
      [null, 5],
    ],
    // One small cell would be the rest of the total: the next smallest goes with it.
    [
      [3, 6, 10],
      [null, null, 10],
    ],
    [
      [4, 1, 9],
      [null, null, 9],
    ],
    [
      [2, 3, 7],
      [null, null, 7],
    ],
    [
      [1, 0, 0],
      [null, null, null],
    ],
    [
      [6, 0, 0],
      [6, null, null],
    ],
  ])('%j shows %j', (counts, shown) => {
    expect(suppress(counts)).toEqual(shown);
  });
});

describe.each(databases)('insights on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY } });
  let categoryId: string;

  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: bearer(KEY),
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json(), text: res.body };
  };

  const insights = async (companyId: string) => {
    const answers = await Promise.all(
      ['activity?weeks=2', 'progress', 'content', 'surveys'].map((part) =>
        call('GET', `companies/${companyId}/insights/${part}`),
      ),
    );
    for (const a of answers) expect(a.status).toBe(200);
    const [activity, progress, content, surveys] = answers.map((a) => a.body);
    return { activity, progress, content, surveys, text: answers.map((a) => a.text).join('\n') };
  };

  const newCompany = async () => {
    const code = `c${randomBytes(4).toString('hex')}`;
    const company = await call('POST', 'companies', { code, name: `Company ${code}` });
    expect(company.status).toBe(201);
    return company.body.id as string;
  };

  beforeAll(async () => {
    const categories = await call('GET', 'categories');
    categoryId = categories.body[0].id;
  });

  /**
   * A company where `size` people did the same things today (viewed an item, got a
   * statement wrong, chose option A), beside six others who did the other thing
   * (right answer, option B) and nothing that makes a streak.
   */
  async function fixture(size: number) {
    const companyId = await newCompany();
    const item = await call('POST', 'content', {
      type: 'Quiz',
      name: `Quiz ${randomBytes(3).toString('hex')}`,
      categoryIds: [categoryId],
      companyIds: [companyId],
      quizQuestions: [{ text: 'Listening comes first.', answer: 'T' }],
    });
    const questionId = item.body.quizQuestions[0].id as string;
    const survey = await call('POST', 'surveys', {
      companyId,
      title: 'Pulse',
      opensAt: new Date(Date.now() - 86_400_000).toISOString(),
      closesAt: new Date(Date.now() + 86_400_000).toISOString(),
      questions: [{ question: 'Which?', typeId: '2', options: ['A', 'B'] }],
    });
    const [optionA, optionB] = survey.body.questions[0].options.map((o: { id: string }) => o.id);
    const group = await addPeople(ctx.db, companyId, size);
    const others = await addPeople(ctx.db, companyId, 6);
    await addEvents(ctx.db, group, 'view', todayUtc(), [0], item.body.id);
    const answer = async (people: Person[], value: string, optionId: string) => {
      for (const p of people) {
        await ctx.db.execute(sql`INSERT INTO quiz_answers (user_id, question_id, answer)
          VALUES (${p.id}, ${questionId}, ${value})`);
        await ctx.db.execute(sql`INSERT INTO survey_responses (user_id, survey_id)
          VALUES (${p.id}, ${survey.body.id})`);
        await ctx.db
          .execute(sql`INSERT INTO survey_answers (user_id, survey_id, question_id, option_id)
          VALUES (${p.id}, ${survey.body.id}, ${survey.body.questions[0].id}, ${optionId})`);
      }
    };
    await answer(group, 'F', optionA);
    await answer(others, 'T', optionB);
    return { companyId, itemId: item.body.id as string, group, others };
  }

  it.each([0, 1, 4, 5, 6])(
    'a group of %i is shown only from 5 people on, and no person is named',
    async (size) => {
      const { companyId, itemId, group, others } = await fixture(size);
      const got = await insights(companyId);
      const expected = size >= 5 ? size : null;

      expect(got.activity.weeks.at(-1).activeEmployees).toBe(expected);
      expect(got.progress.streaks.find((b: { min: number }) => b.min === 1).people).toBe(expected);
      expect(got.content.mostViewed.map((v: { contentId: string }) => v.contentId)).toEqual(
        size >= 5 ? [itemId] : [],
      );
      expect(got.content.quizWrong[0]).toMatchObject({ answered: size + 6, wrong: expected });
      const survey = got.surveys.surveys[0];
      expect(survey.respondents).toBe(size + 6);
      expect(survey.questions[0].answers.map((a: { people: unknown }) => a.people)).toEqual([
        expected,
        // The six others would be the total minus a hidden few: hidden with them.
        size > 0 && size < 5 ? null : 6,
      ]);

      for (const figure of figures(got)) {
        if (figure !== null) expect(figure).toBeGreaterThanOrEqual(5);
      }
      for (const person of [...group, ...others]) {
        expect(got.text).not.toContain(person.id);
        expect(got.text).not.toContain(person.name);
        expect(got.text).not.toContain(person.deviceToken);
      }
    },
  );

  it("counts streaks and levels with the user's own rules", async () => {
    const companyId = await newCompany();
    const today = todayUtc();
    // Seven days in a row up to yesterday: a 7-day streak and level 3.
    const keen = await addPeople(ctx.db, companyId, 5);
    await addEvents(ctx.db, keen, 'view', today, [1, 2, 3, 4, 5, 6, 7]);
    // Three days that ended a week ago: no streak, level 2; one day skipped in test mode: level 1.
    const lapsed = await addPeople(ctx.db, companyId, 5);
    await addEvents(ctx.db, lapsed, 'daily-tip', today, [7, 8, 9, 10]);
    await addEvents(ctx.db, lapsed, 'test-skip', today, [10]);
    // Events that make no inclusion day: navigation only.
    const browsing = await addPeople(ctx.db, companyId, 5);
    await addEvents(ctx.db, browsing, 'screen-view', today, [0]);

    const { progress, activity } = await insights(companyId);
    const people = (buckets: { label: string; people: number | null }[]) =>
      Object.fromEntries(buckets.map((b) => [b.label, b.people]));
    expect(people(progress.streaks)).toEqual({
      '0 days': 10,
      '1-2 days': null,
      '3-6 days': null,
      '7-13 days': 5,
      '14-29 days': null,
      '30 days or more': null,
    });
    expect(people(progress.levels)).toEqual({
      'Level 1': 5,
      'Level 2': 5,
      'Level 3': 5,
      'Level 4': null,
      'Level 5': null,
      'Level 6 or more': null,
    });
    // This week: the keen (yesterday, unless today is Monday) and the browsing five.
    const thisWeek = activity.weeks.at(-1).activeEmployees;
    expect([5, 10]).toContain(thisWeek);
  });

  it('answers 404 for an unknown company and 400 for a week count out of range', async () => {
    const unknown = await call(
      'GET',
      'companies/00000000-0000-4000-8000-000000000000/insights/progress',
    );
    expect(unknown.status).toBe(404);
    const companyId = await newCompany();
    expect((await call('GET', `companies/${companyId}/insights/activity?weeks=0`)).status).toBe(
      400,
    );
  });
});
