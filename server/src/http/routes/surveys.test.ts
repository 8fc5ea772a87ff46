/*
 * Runs the survey list and answer routes on each database kind, sending requests through the app
 * and reading the tables directly to see what was stored. A shared setup stores five surveys with
 * windows placed around the current time, and the ids it collects feed the tests. The tests create
 * their own users, so answers stored by one test do not hide the open survey from the users of the
 * next.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  companies,
  surveyAnswers,
  surveyOptions,
  surveyQuestions,
  surveyResponses,
  surveys,
  userEvents,
} from '../../db/schema';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

/**
 * Milliseconds in a day, so the windows below can be written in days: -1 is yesterday, 10 is ten
 * days ahead.
 */
const DAY = 86_400_000;

describe.each(databases)('surveys on %s', (kind) => {
  const ctx = useTestApp(kind);
  // Filled in by beforeAll. The casts claim that each key is present, so an id read before the
  // setup has run is undefined without a type error.
  const ids = {} as Record<'open' | 'closed' | 'future' | 'empty' | 'foreign', string>;
  const q = {} as Record<'rating' | 'choice' | 'closedRating' | 'foreignRating', string>;
  const opt = {} as Record<'choice' | 'other', string>;

  // Inserts a survey whose window is given in days from now and returns its id. With -10 and -1
  // the window ended yesterday; with 1 and 10 it opens tomorrow.
  async function survey(key: string, companyId: string, opensIn: number, closesIn: number) {
    const [row] = await ctx.db
      .insert(surveys)
      .values({
        key,
        companyId,
        title: `Survey ${key}`,
        opensAt: new Date(Date.now() + opensIn * DAY),
        closesAt: new Date(Date.now() + closesIn * DAY),
      })
      .returning({ id: surveys.id });
    return row!.id;
  }
  // Inserts a question and then its options, which need the new question's id. Options get
  // positions 0, 1 and so on from their place in the array, and their ids are returned in the
  // order the insert gives them back.
  async function question(
    surveyId: string,
    typeId: '1' | '2',
    position: number,
    options: string[] = [],
  ) {
    const [row] = await ctx.db
      .insert(surveyQuestions)
      .values({ surveyId, typeId, position, question: `Question ${position}` })
      .returning({ id: surveyQuestions.id });
    // Drizzle rejects an insert without values, so a question with no options skips the query.
    const optionRows = options.length
      ? await ctx.db
          .insert(surveyOptions)
          .values(options.map((text, i) => ({ questionId: row!.id, text, position: i })))
          .returning({ id: surveyOptions.id })
      : [];
    return { id: row!.id, options: optionRows.map((o) => o.id) };
  }

  beforeAll(async () => {
    // Our own surveys only, whatever the seed loaded.
    await ctx.db.delete(surveys);
    const [other] = await ctx.db
      .insert(companies)
      .values({ code: 'T-OTHER', name: 'Other' })
      .returning({ id: companies.id });
    ids.open = await survey('t-open', ctx.demo.id, -1, 10);
    ids.closed = await survey('t-closed', ctx.demo.id, -10, -1);
    ids.future = await survey('t-future', ctx.demo.id, 1, 10);
    // Open now but given no questions. The list test expects exactly one survey, so this one has
    // to be left out.
    ids.empty = await survey('t-empty', ctx.demo.id, -1, 10);
    // Its window is open too, but it belongs to another company: the list must skip it, and
    // answering it gives 404.
    ids.foreign = await survey('t-foreign', other!.id, -1, 10);
    // Asked second, stored first: the answer keeps the asking order.
    const choice = await question(ids.open, '2', 2, ['Yes', 'No']);
    q.rating = (await question(ids.open, '1', 1)).id;
    q.choice = choice.id;
    // Index 1 is "No", the option that the answers below choose.
    opt.choice = choice.options[1]!;
    // A real option, but of a question in another survey, for the case that mixes the two.
    const otherChoice = await question(ids.foreign, '2', 2, ['Elsewhere']);
    opt.other = otherChoice.options[0]!;
    q.foreignRating = (await question(ids.foreign, '1', 1)).id;
    q.closedRating = (await question(ids.closed, '1', 1)).id;
  });

  // The path takes its company and user from the same object as the token, so a test can override
  // one of them and send a token that does not match the path.
  const list = (user: { id: string; token: string; companyId: string }, headers = {}) =>
    ctx.app.inject({
      method: 'GET',
      url: `/api/app-survey/${user.companyId}/${user.id}`,
      headers: { ...bearer(user.token), ...headers },
    });
  const submit = (token: string, data: unknown[]) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/app-survey',
      headers: bearer(token),
      payload: { data, testMode: null },
    });
  // Builds a full answer set: the rating carries a number and no option, the choice an option and
  // no number. Passing another surveyId changes only that field; the question ids remain those of
  // the open survey.
  const answers = (userId: string, surveyId = ids.open) => [
    { appUserId: userId, surveyId, surveyQuestionId: q.rating, answer: 4, surveyOptionId: null },
    {
      appUserId: userId,
      surveyId,
      surveyQuestionId: q.choice,
      answer: null,
      surveyOptionId: opt.choice,
    },
  ];

  it('lists the open surveys with questions in asking order, with or without timeoffset', async () => {
    const user = await createUser(ctx);
    // The same user asks with no offset, a negative one and a positive one, and must get the same
    // list each time.
    for (const headers of [{}, { timeoffset: '-660' }, { timeoffset: '780' }]) {
      const res = await list(user, headers);
      expect(res.statusCode).toBe(200);
      // Comparing the whole array also shows that the closed, future, foreign and question-less
      // surveys are absent.
      expect(res.json()).toEqual([
        {
          id: ids.open,
          title: 'Survey t-open',
          surveyQuestion: [
            { id: q.rating, question: 'Question 1', typeId: '1', surveyOption: [] },
            {
              id: q.choice,
              question: 'Question 2',
              typeId: '2',
              surveyOption: [
                { id: expect.any(String), text: 'Yes' },
                { id: opt.choice, text: 'No' },
              ],
            },
          ],
        },
      ]);
    }
    // A value that is not a number is refused, even though valid offsets leave the list unchanged.
    expect((await list(user, { timeoffset: 'east' })).statusCode).toBe(400);
  });

  it('stores the answers once, records the survey, and no longer lists it', async () => {
    const user = await createUser(ctx);
    // The app resends the list after a failure with its last answer twice.
    const data = [...answers(user.id), { ...answers(user.id)[1]! }];
    expect((await submit(user.token, data)).statusCode).toBe(200);
    expect((await submit(user.token, answers(user.id))).statusCode).toBe(200);
    const stored = await ctx.db
      .select()
      .from(surveyAnswers)
      .where(eq(surveyAnswers.userId, user.id));
    // Three entries were sent first, the last a copy of the second, and then two more. One row per
    // question remains, so repeats within a post and between posts are both dropped.
    expect(stored).toHaveLength(2);
    expect(stored.find((a) => a.questionId === q.rating)).toMatchObject({
      answer: 4,
      optionId: null,
    });
    expect(
      await ctx.db.select().from(surveyResponses).where(eq(surveyResponses.userId, user.id)),
    ).toHaveLength(1);
    const events = await ctx.db.select().from(userEvents).where(eq(userEvents.userId, user.id));
    // The repeated post answered 200 as well, but it must not add a second event.
    expect(events.map((e) => e.kind)).toEqual(['survey']);
    expect((await list(user)).json()).toEqual([]);
    // Another user still sees it.
    expect((await list(await createUser(ctx))).json()).toHaveLength(1);
  });

  it('keeps one answer set when two posts race', async () => {
    const user = await createUser(ctx);
    // The three posts start together without waiting for each other. Each has to answer 200, while
    // only the two rows of a single set may be stored.
    const results = await Promise.all([1, 2, 3].map(() => submit(user.token, answers(user.id))));
    expect(results.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const stored = await ctx.db
      .select()
      .from(surveyAnswers)
      .where(eq(surveyAnswers.userId, user.id));
    expect(stored).toHaveLength(2);
  });

  // Each row holds a label, a payload builder and the expected status. The builders are functions
  // because the table is evaluated while tests are collected, before beforeAll has filled the ids.
  it.each<[string, (userId: string, otherId: string) => unknown[], number]>([
    ['another user’s answers', (_u, other) => answers(other), 403],
    [
      'a closed survey',
      (u) => [
        {
          appUserId: u,
          surveyId: ids.closed,
          surveyQuestionId: q.closedRating,
          answer: 3,
          surveyOptionId: null,
        },
      ],
      409,
    ],
    [
      'another company’s survey',
      (u) => [
        {
          appUserId: u,
          surveyId: ids.foreign,
          surveyQuestionId: q.foreignRating,
          answer: 3,
          surveyOptionId: null,
        },
      ],
      404,
    ],
    ['an unknown survey', (u) => answers(u, '00000000-0000-4000-8000-000000000000'), 404],
    ['a survey id that is no id', (u) => answers(u, 'survey-1'), 404],
    [
      'a question of another survey',
      (u) => [{ ...answers(u)[0]!, surveyQuestionId: q.foreignRating }],
      400,
    ],
    [
      'an option of another question',
      (u) => [{ ...answers(u)[1]!, surveyOptionId: opt.other }],
      400,
    ],
    ['a choice without option', (u) => [{ ...answers(u)[1]!, surveyOptionId: null }], 400],
    ['a rating with an option', (u) => [{ ...answers(u)[0]!, surveyOptionId: opt.choice }], 400],
    ['a rating of 6', (u) => [{ ...answers(u)[0]!, answer: 6 }], 400],
    ['a rating of 0', (u) => [{ ...answers(u)[0]!, answer: 0 }], 400],
    ['a rating as text', (u) => [{ ...answers(u)[0]!, answer: '4' }], 400],
    [
      'two surveys at once',
      (u) => [answers(u)[0]!, { ...answers(u)[0]!, surveyId: ids.foreign }],
      400,
    ],
  ])('refuses %s and stores nothing', async (_label, build, status) => {
    const user = await createUser(ctx);
    const other = await createUser(ctx);
    // Only the first row uses the second id: there the token belongs to one user and the entries
    // name the other.
    const res = await submit(user.token, build(user.id, other.id));
    expect(res.statusCode).toBe(status);
    // Looks at both users, so a response recorded for the user named in the entries would be
    // noticed too.
    for (const id of [user.id, other.id]) {
      expect(
        await ctx.db.select().from(surveyResponses).where(eq(surveyResponses.userId, id)),
      ).toEqual([]);
    }
  });

  it('needs a token, and the path company and user must be the token’s', async () => {
    const user = await createUser(ctx);
    const other = await createUser(ctx);
    expect((await submit('', answers(user.id))).statusCode).toBe(401);
    // The token itself is valid and only the company in the path differs, hence 403 and not 401.
    expect(
      (await list({ ...user, companyId: '00000000-0000-4000-8000-000000000000' })).statusCode,
    ).toBe(403);
    expect((await list({ ...other, token: user.token })).statusCode).toBe(403);
    // The token is fine here; a string where the list of answers belongs is what gives 400.
    expect(
      (
        await ctx.app.inject({
          method: 'POST',
          url: '/api/app-survey',
          headers: bearer(user.token),
          payload: { data: 'x' },
        })
      ).statusCode,
    ).toBe(400);
  });

  it('takes an empty answer list as nothing to store', async () => {
    const user = await createUser(ctx);
    expect((await submit(user.token, [])).statusCode).toBe(200);
    // The survey is still listed, so an empty post does not count as having answered it.
    expect((await list(user)).json()).toHaveLength(1);
  });
});
