/*
 * Checks that insight figures never let a reader work out one person's answer. The suppression
 * rules are tried first as plain functions, then through the admin API on each database. There,
 * each test creates its own company so that groups cannot mix, writes people, answers and events
 * straight into the database, and reads the figures back over HTTP. Several tests read more than
 * once, because what a figure shows can depend on what was shown before.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { figureOf, suppress } from '../../domain/admin/insights';
import { rowsOf } from '../../domain/admin/shared';
import { databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';
import { addEvents, addPeople, todayUtc, type Person } from '../../test/population';

const KEY = TEST_ADMIN_KEY;
// Group sizes; the cells of a shown group may be smaller.
const PEOPLE_FIELDS = ['activeEmployees', 'viewers', 'respondents'];

/** Every count of people in an answer, wherever it is. */
function figures(value: unknown, out: (number | null)[] = []): (number | null)[] {
  if (Array.isArray(value)) value.forEach((v) => figures(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // A matching key has its value taken as it is; every other value is searched further, and
      // plain strings and numbers end the walk.
      if (PEOPLE_FIELDS.includes(key)) out.push(v as number | null);
      else figures(v, out);
    }
  }
  return out;
}

describe('suppress', () => {
  // Counts below 5 become null, zeros included. In [3, 6, 10] the 3 alone could be found as 19 - 6
  // - 10, so the 6 is hidden with it. In [4, 1, 9] two counts are hidden already, and 14 - 9 tells
  // only their sum of 5, so the 9 stays. A lone zero, as in [0, 5], takes no other count with it.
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
    // One small group would be the total minus the others: the next smallest goes with it.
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

describe('figureOf', () => {
  const answers = ['A', 'B', 'C'].map((k) => ({ key: k, label: `Option ${k}` }));
  // Members differ only in their value; at is the same for everyone.
  const group = (...values: string[]) => values.map((value) => ({ value, at: 0 }));
  // What a case expects. A reason or a mostly left out means null is expected, and counts of null
  // means that all three cells are hidden.
  interface Want {
    people: number | null;
    withheld?: string;
    mostly?: string;
    counts: number[] | null;
  }
  // Size alone does not decide. Five people split 2, 2, 1 are shown in full, while five who all
  // chose B are reduced to the common answer. With 5 of 7 on A, the exact cells would single out
  // the two others, so again only the common answer is given.
  it.each<[string, ReturnType<typeof group>, Want]>([
    ['a group of 4', group('A', 'A', 'B', 'C'), { people: null, withheld: 'few', counts: null }],
    ['a group of 5', group('A', 'A', 'B', 'B', 'C'), { people: 5, counts: [2, 2, 1] }],
    ['a group of 6', group('A', 'A', 'B', 'B', 'C', 'C'), { people: 6, counts: [2, 2, 2] }],
    [
      'a homogeneous group',
      group('B', 'B', 'B', 'B', 'B'),
      { people: 5, mostly: 'Option B', counts: null },
    ],
    [
      'all but a few',
      group('A', 'A', 'A', 'A', 'A', 'B', 'C'),
      { people: 7, mostly: 'Option A', counts: null },
    ],
  ])('%s', (_, members, want) => {
    const f = figureOf(members, answers);
    expect(f.people).toBe(want.people);
    expect(f.withheld).toBe(want.withheld ?? null);
    expect(f.mostly).toBe(want.mostly ?? null);
    // A hidden figure keeps one cell for each possible answer, with null as its count, so the list
    // of cells has the same length either way.
    expect(f.cells.map((c) => c.people)).toEqual(want.counts ?? [null, null, null]);
    if (want.counts) {
      // Shares are rounded to three decimals: 1 of 5 is 0.2 and 2 of 6 is 0.333.
      expect(f.cells.map((c) => c.share)).toEqual(
        want.counts.map((n) => Number((n / want.people!).toFixed(3))),
      );
    }
  });

  it('averages a rating over the group', () => {
    const faces = [1, 2, 3, 4, 5].map((n) => ({ key: String(n), label: String(n) }));
    // (1 + 2 + 4 + 4 + 5) / 5 = 3.2.
    expect(figureOf(group('1', '2', '4', '4', '5'), faces, { average: true }).average).toBe(3.2);
  });
});

describe.each(databases)('insights on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY } });
  let categoryId: string;

  // Returns the raw body next to the parsed one, so a test can search the whole answer for a name
  // or an id.
  const call = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: ctx.admin,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json(), text: res.body };
  };

  // Reads the four insight parts at once and joins their raw texts for such a search.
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
    // A random code keeps the companies of different tests from clashing in the database they
    // share.
    const code = `c${randomBytes(4).toString('hex')}`;
    const company = await call('POST', 'companies', { code, name: `Company ${code}` });
    expect(company.status).toBe(201);
    return company.body.id as string;
  };

  beforeAll(async () => {
    const categories = await call('GET', 'categories');
    categoryId = categories.body[0].id;
  });

  // The ids needed to answer a survey. The options stand in the order A, B, C, so an index picks
  // one.
  interface Ask {
    surveyId: string;
    rating: string;
    choice: string;
    options: string[];
  }

  /** A survey with a rating and a choice question (options A, B, C), open today. */
  async function newSurvey(companyId: string): Promise<Ask> {
    // The survey opens one day ago and closes one day ahead, 86,400,000 ms each way, so it is open
    // for the whole run.
    const survey = await call('POST', 'surveys', {
      companyId,
      title: `Pulse ${randomBytes(3).toString('hex')}`,
      opensAt: new Date(Date.now() - 86_400_000).toISOString(),
      closesAt: new Date(Date.now() + 86_400_000).toISOString(),
      questions: [
        { question: 'How was it?', typeId: '1' },
        { question: 'Which?', typeId: '2', options: ['A', 'B', 'C'] },
      ],
    });
    expect(survey.status).toBe(201);
    // Relies on the questions coming back in the order they were sent.
    const [rating, choice] = survey.body.questions;
    return {
      surveyId: survey.body.id,
      rating: rating.id,
      choice: choice.id,
      options: choice.options.map((o: { id: string }) => o.id),
    };
  }

  /** Each person answers the rating `ratings[i]` and the option of index `choices[i]`. */
  async function answer(ask: Ask, people: Person[], ratings: number[], choices: number[]) {
    // Both lists are repeated when they are shorter than the group. Choices [0, 1, 2] over six
    // people give A, B, C, A, B, C, and ratings [1] give everyone a 1.
    for (const [i, p] of people.entries()) {
      await ctx.db.execute(sql`INSERT INTO survey_responses (user_id, survey_id)
        VALUES (${p.id}, ${ask.surveyId})`);
      await ctx.db.execute(sql`INSERT INTO survey_answers (user_id, survey_id, question_id, answer)
        VALUES (${p.id}, ${ask.surveyId}, ${ask.rating}, ${ratings[i % ratings.length]!})`);
      // A choice is stored as an option id, whereas the rating above goes into the answer column.
      await ctx.db
        .execute(sql`INSERT INTO survey_answers (user_id, survey_id, question_id, option_id)
        VALUES (${p.id}, ${ask.surveyId}, ${ask.choice}, ${ask.options[choices[i % choices.length]!]!})`);
    }
  }

  // Takes the first survey, which is enough because no test here gives a company more than one.
  const surveyOf = async (companyId: string) => {
    const got = await call('GET', `companies/${companyId}/insights/surveys`);
    expect(got.status).toBe(200);
    return got.body.surveys[0];
  };
  const counts = (figure: { cells: { people: number | null }[] }) =>
    figure.cells.map((c) => c.people);

  // The faces by their words; each case is the ratings and options of a fresh group.
  it.each([
    {
      name: 'a group of 4',
      ratings: [1, 2, 4, 5],
      choices: [0, 1, 2, 0],
      want: { respondents: null, withheld: 'few', ratings: [null, null, null, null, null] },
    },
    {
      name: 'a group of 5',
      ratings: [1, 2, 4, 4, 5],
      choices: [0, 0, 1, 1, 2],
      want: { respondents: 5, ratings: [1, 1, 0, 2, 1], average: 3.2, options: [2, 2, 1] },
    },
    {
      name: 'a group of 6',
      ratings: [1, 3, 3, 4, 5, 5],
      choices: [0, 0, 1, 1, 2, 2],
      want: { respondents: 6, ratings: [1, 0, 2, 1, 2], average: 3.5, options: [2, 2, 2] },
    },
    {
      // Five people shown as all rating "poor" would tell each one's answer.
      name: 'a homogeneous group',
      ratings: [1],
      choices: [0, 0, 0, 0, 0, 1],
      want: { respondents: 6, ratings: [null, null, null, null, null], mostly: 'poor' },
    },
  ])('$name', async ({ ratings, choices, want }) => {
    const companyId = await newCompany();
    const ask = await newSurvey(companyId);
    // The homogeneous case lists a single rating, so its group size cannot come from the list and
    // is set to six, matching its six choices.
    const people = await addPeople(ctx.db, companyId, ratings.length === 1 ? 6 : ratings.length);
    await answer(ask, people, ratings, choices);
    const survey = await surveyOf(companyId);
    expect(survey.respondents).toBe(want.respondents);
    expect(survey.withheld).toBe(want.withheld ?? null);
    const [rating, choice] = survey.questions;
    // The labels are expected in every case, even where the figure itself is withheld.
    expect(rating.answers.cells.map((c: { label: string }) => c.label)).toEqual([
      'poor',
      'fair',
      'average',
      'happy',
      'excellent',
    ]);
    // Ratings 1, 2, 4, 4, 5 give one poor, one fair, no average, two happy and one excellent.
    expect(counts(rating.answers)).toEqual(want.ratings);
    // The homogeneous group has six ratings and still expects no average.
    expect(rating.answers.average).toBe(want.average ?? null);
    expect(rating.answers.mostly).toBe(want.mostly ?? null);
    // Left out for the group of 4 and for the homogeneous group, whose option counts are hidden.
    if (want.options) {
      expect(counts(choice.answers)).toEqual(want.options);
      expect(choice.answers.cells[0].share).toBeCloseTo(want.options[0]! / want.respondents!, 3);
      expect(choice.answers.average).toBeNull();
    }
    // Five of the six chose A, so naming the one B would tell that person's choice.
    if (want.mostly) expect(choice.answers.mostly).toBe('A');
  });

  it('hides the next-smallest role when one role alone would be the total minus the rest', async () => {
    const companyId = await newCompany();
    const ask = await newSurvey(companyId);
    // Makes a role held by the given number of new people and has them all answer the survey. The
    // random name keeps the role apart from those of other tests.
    const role = async (size: number) => {
      const name = `Role ${randomBytes(4).toString('hex')}`;
      const people = await addPeople(ctx.db, companyId, size);
      const [row] = rowsOf<{ id: string }>(
        await ctx.db.execute(sql`INSERT INTO company_roles (name) VALUES (${name}) RETURNING id`),
      );
      for (const p of people) {
        await ctx.db.execute(
          sql`UPDATE app_users SET company_role_id = ${row!.id} WHERE id = ${p.id}`,
        );
      }
      await answer(ask, people, [1, 2, 3, 4, 5], [0, 1, 2]);
      return name;
    };
    // 3 + 6 + 10: the 3 hidden alone would be 19 - 6 - 10.
    const names = [await role(3), await role(6), await role(10)];
    const survey = await surveyOf(companyId);
    // The total may stay visible: 19 - 10 leaves 9, which is the two hidden roles together and
    // neither of them alone.
    expect(survey.respondents).toBe(19);
    const byRole = Object.fromEntries(
      survey.byRole.map((r: { role: string; people: number | null }) => [r.role, r.people]),
    );
    expect(byRole).toEqual({ [names[0]!]: null, [names[1]!]: null, [names[2]!]: 10 });
  });

  it('gives each fixed week the same figure whatever range is asked, and no sum of weeks', async () => {
    const companyId = await newCompany();
    const today = todayUtc();
    // Six active today, five more only a week before.
    await addEvents(ctx.db, await addPeople(ctx.db, companyId, 6), 'view', today, [0]);
    // These five were active exactly seven days ago, which puts them in the week before the
    // current one.
    await addEvents(ctx.db, await addPeople(ctx.db, companyId, 5), 'view', today, [7]);
    const one = await call('GET', `companies/${companyId}/insights/activity?weeks=1`);
    const three = await call('GET', `companies/${companyId}/insights/activity?weeks=3`);
    // Weeks run from oldest to newest, so the last of three must equal the only one of a
    // single-week answer. If the two differed, comparing ranges could reveal something about a few
    // people.
    expect(one.body.weeks).toEqual(three.body.weeks.slice(-1));
    // Nobody was active two weeks ago, and that week shows null, not zero.
    expect(
      three.body.weeks.map((w: { activeEmployees: number | null }) => w.activeEmployees),
    ).toEqual([null, 5, 6]);
    // The exact key list makes the test fail if a total over the weeks is ever added to the
    // answer.
    expect(Object.keys(three.body)).toEqual(['threshold', 'weeks']);
  });

  it('keeps every figure until 5 more people have joined its group', async () => {
    const companyId = await newCompany();
    const ask = await newSurvey(companyId);
    const item = await call('POST', 'content', {
      type: 'Quiz',
      name: `Quiz ${randomBytes(3).toString('hex')}`,
      categoryIds: [categoryId],
      companyIds: [companyId],
      quizQuestions: [{ text: 'Listening comes first.', answer: 'T' }],
    });
    const questionId = item.body.quizQuestions[0].id as string;
    // One full round of activity for a group: the survey, a view of the quiz item today and an
    // answer to its statement. The same people therefore enter the survey, content and activity
    // figures together.
    const act = async (people: Person[], ratings: number[], quiz: string) => {
      await answer(ask, people, ratings, [0, 1, 2]);
      await addEvents(ctx.db, people, 'view', todayUtc(), [0], item.body.id);
      for (const p of people) {
        await ctx.db.execute(sql`INSERT INTO quiz_answers (user_id, question_id, answer)
          VALUES (${p.id}, ${questionId}, ${quiz})`);
      }
    };
    // Reads all three kinds of figure in one object, so that two moments can be compared whole.
    const look = async () => {
      const [survey, content, activity] = await Promise.all([
        surveyOf(companyId),
        call('GET', `companies/${companyId}/insights/content`),
        call('GET', `companies/${companyId}/insights/activity?weeks=1`),
      ]);
      return { survey, content: content.body, active: activity.body.weeks[0].activeEmployees };
    };
    const first = await addPeople(ctx.db, companyId, 3);
    await act(first, [1, 2, 3], 'T');
    await act(await addPeople(ctx.db, companyId, 3), [4, 5, 5], 'F');
    // Six people are enough for a first figure, and the later looks are measured against this one.
    const before = await look();
    // From the ratings 1, 2, 3 and 4, 5, 5.
    expect(counts(before.survey.questions[0].answers)).toEqual([1, 1, 1, 1, 2]);

    // One newcomer (rating "happy", statement wrong): nothing moves.
    const newcomer = await addPeople(ctx.db, companyId, 1);
    await act(newcomer, [4], 'F');
    // Had the figures moved from six people to seven, the difference would be the newcomer's own
    // answers.
    expect(await look()).toEqual(before);
    // Nor when someone answers the statement again.
    await ctx.db.execute(sql`UPDATE quiz_answers SET answer = 'F', submitted_at = now()
      WHERE user_id = ${first[0]!.id}`);
    // The group has the same members, but one of them went from T to F. Showing that at once would
    // tell that person's new answer just as clearly.
    expect(await look()).toEqual(before);

    // Four more make five since the last figure: now it counts them all.
    await act(await addPeople(ctx.db, companyId, 4), [3, 3, 3, 3], 'T');
    const after = await look();
    // 6 + 1 + 4 = 11, so the newcomer who was held back is counted now.
    expect(after.survey.respondents).toBe(11);
    // The five in the middle are one 3 from the first group and four from the last; the newcomer's
    // 4 brings happy to two.
    expect(counts(after.survey.questions[0].answers)).toEqual([1, 1, 5, 2, 2]);
    expect(after.content.mostViewed[0].viewers).toBe(11);
    // T has 2 of the first three, after one changed to F, plus the last four, which makes 6. F has
    // the second three, the newcomer and the one who changed, which makes 5.
    expect(counts(after.content.quizWrong[0].answers)).toEqual([6, 5]);
    expect(after.active).toBe(11);
  });

  it('drops a figure someone left until 5 others joined, then counts what is left', async () => {
    const companyId = await newCompany();
    const ask = await newSurvey(companyId);
    const people = await addPeople(ctx.db, companyId, 7);
    await answer(ask, people, [1, 2, 2, 3, 4, 5, 5], [0, 1, 2]);
    // This read matters: it shows a figure of seven, which the later ones could be compared with.
    expect((await surveyOf(companyId)).respondents).toBe(7);

    // The one known person who rated "fair" is erased: no figure to compare with.
    await ctx.db.execute(sql`DELETE FROM app_users WHERE id = ${people[1]!.id}`);
    const erased = await surveyOf(companyId);
    // Six people are left, which would do for a first figure. It is withheld because seven minus
    // six would give the erased person's answers. The reason is recount, not few.
    expect(erased).toMatchObject({ respondents: null, withheld: 'recount', byRole: [] });
    expect(counts(erased.questions[0].answers)).toEqual([null, null, null, null, null]);
    expect(erased.questions[0].answers.withheld).toBe('recount');
    await answer(ask, await addPeople(ctx.db, companyId, 4), [3], [0]);
    // Only four have joined since the erasure. Ten people have answered by now, but it is the
    // number of newcomers that counts.
    expect((await surveyOf(companyId)).withheld).toBe('recount');

    await answer(ask, await addPeople(ctx.db, companyId, 1), [3], [0]);
    const later = await surveyOf(companyId);
    // The fifth newcomer releases the figure: 6 who stayed + 5 who joined = 11.
    expect(later.respondents).toBe(11);
    // Those who stayed rated 1, 2, 3, 4, 5, 5 and the five newcomers all rated 3, so the middle
    // cell is 6.
    expect(counts(later.questions[0].answers)).toEqual([1, 1, 6, 1, 2]);
  });

  it('never names a person, and no figure is of fewer than 5', async () => {
    const companyId = await newCompany();
    const ask = await newSurvey(companyId);
    const people = await addPeople(ctx.db, companyId, 6);
    await answer(ask, people, [1, 2, 3], [0, 1]);
    await addEvents(ctx.db, people, 'view', todayUtc(), [0, 1, 2]);
    const got = await insights(companyId);
    for (const figure of figures(got)) {
      // Null is a withheld figure and meets the rule by itself.
      if (figure !== null) expect(figure).toBeGreaterThanOrEqual(5);
    }
    for (const person of people) {
      // Searches the raw text of all four parts, so an id, name or device token is found in
      // whatever field it might appear.
      expect(got.text).not.toContain(person.id);
      expect(got.text).not.toContain(person.name);
      expect(got.text).not.toContain(person.deviceToken);
    }
  });

  it('counts who answered a returning statement right on its return, from 5 people on', async () => {
    const companyId = await newCompany();
    const quiz = rowsOf<{ id: string }>(
      await ctx.db.execute(sql`INSERT INTO content_items (key, type, name)
        VALUES (${`returns-${companyId}`}, 'Quiz', 'Returns') RETURNING id`),
    )[0]!.id;
    const statement = rowsOf<{ id: string }>(
      await ctx.db.execute(sql`INSERT INTO quiz_questions (content_id, text, answer)
        VALUES (${quiz}, 'Statement', 'T') RETURNING id`),
    )[0]!.id;
    // Writes one row per person for the same statement, with how often it came back to them and
    // how many of those times they were right.
    const review = (people: Person[], returns: number, right: number) =>
      Promise.all(
        people.map((p) =>
          ctx.db.execute(sql`INSERT INTO statement_reviews
            (user_id, question_id, content_id, step, due_day, returns, right_returns)
            VALUES (${p.id}, ${statement}, ${quiz}, 1, '2026-01-01', ${returns}, ${right})`),
        ),
      );
    // Missed, and not back yet: not in the group.
    await review(await addPeople(ctx.db, companyId, 5), 0, 0);
    await review(await addPeople(ctx.db, companyId, 4), 2, 1);
    // Nine people have a row, but five of them have zero returns, so the group is the other four
    // and too small to show.
    expect((await insights(companyId)).progress.returns).toMatchObject({
      people: null,
      withheld: 'few',
    });
    await review(await addPeople(ctx.db, companyId, 3), 1, 0);
    await review(await addPeople(ctx.db, companyId, 1), 3, 2);
    const { returns } = (await insights(companyId)).progress;
    expect(returns.people).toBe(8);
    // Five people were right on at least one return, the four with 1 of 2 and the one with 2 of 3.
    // The three with 0 of 1 make the second cell. The five without a return are still left out.
    expect(returns.cells.map((c: { people: number | null }) => c.people)).toEqual([5, 3]);
  });

  it.each([
    ['every day', '{}', '7-13 days'],
    // Seven days in a row hold five working days, wherever the weekend falls.
    ['working days only', '{0,6}', '3-6 days'],
  ])(
    "counts streaks and levels with the user's own rules, counting %s",
    async (_c, rest, keenRange) => {
      const companyId = await newCompany();
      // The company's days off are what differs between the two runs; the events below are the
      // same in both.
      await ctx.db.execute(
        sql`UPDATE companies SET non_working_days = ${rest}::smallint[] WHERE id = ${companyId}`,
      );
      const today = todayUtc();
      // Seven days in a row up to yesterday: a 7-day streak and level 3.
      const keen = await addPeople(ctx.db, companyId, 5);
      await addEvents(ctx.db, keen, 'view', today, [1, 2, 3, 4, 5, 6, 7]);
      // Three days that ended a week ago: no streak, level 2; one day skipped in test mode: level 1.
      const lapsed = await addPeople(ctx.db, companyId, 5);
      // Day 10 has a view of the daily tip and, on the next line, a test skip, which leaves days
      // 7, 8 and 9 as inclusion days.
      await addEvents(ctx.db, lapsed, 'daily-tip', today, [7, 8, 9, 10]);
      await addEvents(ctx.db, lapsed, 'test-skip', today, [10]);
      // Events that make no inclusion day: navigation only.
      const browsing = await addPeople(ctx.db, companyId, 5);
      await addEvents(ctx.db, browsing, 'screen-view', today, [0]);

      const { progress, activity } = await insights(companyId);
      const people = (figure: { cells: { label: string; people: number | null }[] }) =>
        Object.fromEntries(figure.cells.map((b) => [b.label, b.people]));
      // All fifteen are in the group, including those who have no inclusion day at all.
      expect(progress.streaks.people).toBe(15);
      // The ten without a streak are the lapsed and the browsing five. The computed key comes last
      // in the object, so its 5 replaces the 0 listed for that range.
      expect(people(progress.streaks)).toEqual({
        '0 days': 10,
        '1-2 days': 0,
        '3-6 days': 0,
        '7-13 days': 0,
        '14-29 days': 0,
        '30 days or more': 0,
        [keenRange]: 5,
      });
      // The same in both runs: days off shorten the streak but leave the levels as they are.
      expect(people(progress.levels)).toEqual({
        'Level 1': 5,
        'Level 2': 5,
        'Level 3': 5,
        'Level 4': 0,
        'Level 5': 0,
        'Level 6 or more': 0,
      });
      // This week: the keen (yesterday, unless today is Monday) and the browsing five.
      const thisWeek = activity.weeks.at(-1).activeEmployees;
      // The lapsed five were last active seven days ago and are in neither number.
      expect([5, 10]).toContain(thisWeek);
    },
  );

  it('answers 404 for an unknown company and 400 for a week count out of range', async () => {
    const unknown = await call(
      'GET',
      'companies/00000000-0000-4000-8000-000000000000/insights/progress',
    );
    expect(unknown.status).toBe(404);
    const companyId = await newCompany();
    // Uses a company that exists, so the 400 can only come from the week count.
    expect((await call('GET', `companies/${companyId}/insights/activity?weeks=0`)).status).toBe(
      400,
    );
  });
});
