/*
 * Runs the daily tip through the app's HTTP routes over simulated days, once per database kind.
 * `at` shifts the server's clock to noon of a numbered day, and `companyWith` writes a company,
 * its tip list and one user straight to the database, then returns helpers that ask for the tip,
 * view items and answer quizzes as that user. Tests are loops of "set the day, ask for the tip,
 * react to it", and the order matters because each reaction shapes the picks of later days. The
 * clock is shared by the tests of a suite, so one that asks for tips sets its own day first. The
 * last suite checks that the clock route needs its environment flag.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  companies,
  contentCompanies,
  contentItems,
  dailyTips,
  quizQuestions,
  scheduledTips,
  statementReviews,
} from '../db/schema';
import { bearer, createUser, databases, useTestApp } from '../test/harness';

const DAY = 86_400_000;

/** A small deterministic generator (mulberry32), so the learner's answers replay. */
function seeded(seed: number) {
  // The state is kept as an unsigned 32-bit number in the closure, so each call moves the same
  // sequence on. `Math.imul` keeps the multiplications to 32 bits, where a plain product could
  // lose its low bits.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which is what the `< 0.7` test further down expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

describe.each(databases)('the daily tip of one person on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { TEST_CLOCK: '1' } });
  // Noon UTC of a fixed day: day n of a test is noon n days later.
  const noon = Math.floor(Date.now() / DAY) * DAY + DAY / 2;
  // Goes into the company code and item keys, so that several tests can use names like 'a' and
  // 'quiz' in one database.
  let seq = 0;

  // The shift is worked out afresh from the real clock on each call, so time spent in earlier
  // steps does not add up and days can be set in any order. At a real 09:00 UTC, day 2 needs 3 +
  // 48 hours, a shift of 183,600,000 ms.
  const at = async (day: number) => {
    const res = await ctx.app.inject({
      method: 'PUT',
      url: '/api/test/clock',
      payload: { shiftMs: noon + day * DAY - Date.now() },
    });
    expect(res.statusCode).toBe(200);
  };

  /** A company with a tip list of these items, in order. */
  const companyWith = async (items: { name: string; quiz?: ('T' | 'F')[] }[]) => {
    seq++;
    const [company] = await ctx.db
      .insert(companies)
      .values({ code: `LEARN${seq}`, name: `Learners ${seq}` })
      .returning();
    const ids: Record<string, string> = {};
    const statements: Record<string, { id: string; answer: 'T' | 'F' }[]> = {};
    for (const [i, item] of items.entries()) {
      // Published ten days before day 0, so publish time hides no item on the days the tests
      // visit. Whether an item has a `quiz` decides its type.
      const [row] = await ctx.db
        .insert(contentItems)
        .values({
          key: `learn-${seq}-${item.name}`,
          type: item.quiz ? 'Quiz' : 'Text Only',
          name: item.name,
          publishTime: new Date(noon - 10 * DAY),
          restricted: true,
        })
        .returning({ id: contentItems.id });
      ids[item.name] = row!.id;
      await ctx.db
        .insert(dailyTips)
        .values({ companyId: company!.id, position: i, contentId: row!.id });
      if (item.quiz) {
        // The ids and right answers are kept in the order returned, because `answer` pairs its
        // i-th flag with the i-th statement here.
        statements[item.name] = (await ctx.db
          .insert(quizQuestions)
          .values(
            item.quiz.map((answer, position) => ({
              contentId: row!.id,
              text: `${item.name} ${position + 1}`,
              answer,
              position,
            })),
          )
          .returning({ id: quizQuestions.id, answer: quizQuestions.answer })) as never;
      }
    }
    // Restricted to the company, so the demo library stays out of its picks.
    await ctx.db
      .insert(contentCompanies)
      .values(Object.values(ids).map((contentId) => ({ contentId, companyId: company!.id })));
    const user = await createUser(ctx, { companyId: company!.id, customTerms: [] });
    // Turns ids back into the short names the tests compare. A tip from outside this company's
    // list would come out undefined and fail the comparison.
    const names = new Map(Object.entries(ids).map(([name, id]) => [id, name]));
    // An offset of 0 makes the learner's calendar day the UTC day, matching the days that `at` and
    // `schedule` count in.
    const tip = async (offset = '0') => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-content/daily-tip/${company!.id}/${user.id}`,
        headers: { ...bearer(user.token), timeoffset: offset },
      });
      expect(res.statusCode).toBe(200);
      return names.get(res.json().id as string)!;
    };
    const view = async (name: string) => {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/app-content/app-user/update-content-status',
        headers: bearer(user.token),
        payload: { contentId: ids[name], appUserId: user.id, isViewed: true, isFavourite: false },
      });
      expect(res.statusCode).toBe(200);
    };
    /** Answers the quiz's statements, right where `right` says so. */
    const answer = async (name: string, right: boolean[]) => {
      // A false or absent flag sends the opposite of the right answer: for statements T and F,
      // `[true, false]` submits T and T.
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/app-quiz/submit',
        headers: bearer(user.token),
        payload: {
          timeTaken: 5,
          contentId: ids[name],
          appUserId: user.id,
          answers: statements[name]!.map((s, i) => ({
            quizQuestionId: s.id,
            answer: right[i] ? s.answer : s.answer === 'T' ? 'F' : 'T',
          })),
        },
      });
      expect(res.statusCode).toBe(200);
    };
    // The first ten characters of the ISO string are the UTC date, so the entry falls on the same
    // day that `at(day)` sets.
    const schedule = (day: number, name: string) =>
      ctx.db.insert(scheduledTips).values({
        companyId: company!.id,
        day: new Date(noon + day * DAY).toISOString().slice(0, 10),
        contentId: ids[name]!,
      });
    const reviews = () =>
      ctx.db
        .select({ step: statementReviews.step, dueDay: statementReviews.dueDay })
        .from(statementReviews)
        .where(eq(statementReviews.userId, user.id));
    return { company: company!, user, ids, tip, view, answer, schedule, reviews };
  };

  beforeAll(async () => {
    await at(0);
  });

  it('moves the clock only through its own route, which the API document does not list', async () => {
    const doc = await ctx.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(Object.keys(doc.json().paths).filter((p) => p.includes('test'))).toEqual([]);
    const bad = await ctx.app.inject({
      method: 'PUT',
      url: '/api/test/clock',
      payload: { shiftMs: 'tomorrow' },
    });
    expect(bad.statusCode).toBe(400);
  });

  it('goes through the company’s order, keeps the day’s tip on every device, then the least recently seen', async () => {
    // None of these is a quiz, so no review can interrupt the order.
    const p = await companyWith([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    await at(0);
    expect(await p.tip()).toBe('a');
    // Viewed meanwhile: still today's tip, on a second device too.
    await p.view('a');
    expect(await p.tip()).toBe('a');
    await at(1);
    expect(await p.tip()).toBe('b');
    await at(2);
    expect(await p.tip()).toBe('c');
    await at(3);
    // All seen: a (day 0) is the least recently seen.
    expect(await p.tip()).toBe('a');
    await at(4);
    expect(await p.tip()).toBe('b');
  });

  it('brings a missed statement back 1, 3, 7 and 21 days after the miss, then never again', async () => {
    // Twenty plain items fill the days between returns up to day 24. From day 25 the least
    // recently seen comes round again, and a to f, seen on days 2 to 9, take days 25 to 30 ahead
    // of the quiz last seen on day 21. A much shorter list would bring the quiz back for that
    // reason and blur the result.
    const p = await companyWith([
      { name: 'quiz', quiz: ['T', 'F'] },
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
      { name: 'd' },
      { name: 'e' },
      { name: 'f' },
      { name: 'g' },
      { name: 'h' },
      { name: 'i' },
      { name: 'j' },
      { name: 'k' },
      { name: 'l' },
      { name: 'm' },
      { name: 'n' },
      { name: 'o' },
      { name: 'p' },
      { name: 'q' },
      { name: 'r' },
      { name: 's' },
      { name: 't' },
    ]);
    const quizDays: number[] = [];
    for (let day = 0; day <= 30; day++) {
      await at(day);
      const tip = await p.tip();
      if (tip === 'quiz') {
        quizDays.push(day);
        // Missed once on day 0; right on every return.
        await p.answer('quiz', day === 0 ? [true, false] : [true, true]);
      } else {
        await p.view(tip);
      }
    }
    expect(quizDays).toEqual([0, 1, 3, 7, 21]);
    // One row for two statements: the one answered right at once needs no review. Four right
    // returns have taken the missed one from step 0 to step 4.
    expect(await p.reviews()).toEqual([{ step: 4, dueDay: expect.any(String) }]);
  });

  it.each([
    ['wrong on its return', [false], [0, 1, 2, 4, 8]],
    ['skipped on its day and answered right later', null, [0, 1, 2, 3, 7]],
  ])('a statement answered %s', async (_case, onFirstReturn, expected) => {
    const p = await companyWith([
      { name: 'quiz', quiz: ['T'] },
      ...'abcdefghij'.split('').map((name) => ({ name })),
    ]);
    const quizDays: number[] = [];
    // Counts the quiz's appearances after day 0. Only the first of them uses the table's
    // `onFirstReturn`; later ones are answered right.
    let returns = 0;
    for (let day = 0; day <= 8; day++) {
      await at(day);
      const tip = await p.tip();
      if (tip !== 'quiz') {
        await p.view(tip);
        continue;
      }
      quizDays.push(day);
      if (day === 0) await p.answer('quiz', [false]);
      else if (returns++ === 0) {
        if (onFirstReturn) await p.answer('quiz', onFirstReturn);
        // Not answered on day 1: it stays due, and is answered right on day 2.
      } else await p.answer('quiz', [true]);
    }
    // Wrong on day 1 starts again from day 1: back on 2, 4 and 8. Skipped on day 1, it
    // shows until answered (day 2), and the next returns still count from the miss.
    expect(quizDays).toEqual(expected);
  });

  it('shows a day the operators scheduled to everyone, over a statement that is due', async () => {
    const p = await companyWith([{ name: 'quiz', quiz: ['T'] }, { name: 'a' }, { name: 'b' }]);
    await at(0);
    expect(await p.tip()).toBe('quiz');
    await p.answer('quiz', [false]);
    // 'a' would be the next unseen item, so seeing 'b' on day 1 can come only from the schedule,
    // not from the list order.
    await p.schedule(1, 'b');
    await at(1);
    expect(await p.tip()).toBe('b');
    // Counted as today's tip, and the quiz comes back the next day.
    const res = await ctx.app.inject({
      method: 'PUT',
      url: `/api/app-user/update-daily-tip-count/${p.user.id}`,
      headers: { ...bearer(p.user.token), timeoffset: '0' },
      payload: { contentId: p.ids.b },
    });
    expect(res.statusCode).toBe(200);
    await at(2);
    expect(await p.tip()).toBe('quiz');
  });

  it('sends a statement due to come back without its earlier answer, so the quiz opens again', async () => {
    const p = await companyWith([{ name: 'quiz', quiz: ['T', 'F'] }, { name: 'a' }]);
    const answers = async () => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-content/${p.ids.quiz}/${p.user.id}`,
        headers: bearer(p.user.token),
      });
      // A statement without an earlier answer becomes null, so the comparisons below show exactly
      // which statement is open.
      return (res.json().quizQuestion as { submittedAnswer?: string }[]).map(
        (q) => q.submittedAnswer ?? null,
      );
    };
    await at(0);
    await p.answer('quiz', [true, false]);
    // Missed today: read-only until it comes back.
    expect(await answers()).toEqual(['T', 'T']);
    await at(1);
    // Only the missed statement opens again; the one answered right on day 0 keeps its answer.
    expect(await answers()).toEqual(['T', null]);
    await p.answer('quiz', [true, true]);
    expect(await answers()).toEqual(['T', 'F']);
  });

  it('keeps the quiz as the day’s tip after it was answered right', async () => {
    const p = await companyWith([{ name: 'quiz', quiz: ['T'] }, { name: 'a' }]);
    await at(0);
    await p.answer('quiz', [false]);
    await at(1);
    expect(await p.tip()).toBe('quiz');
    // This answer moves the review on to day 3, so the quiz is no longer due. It must stay the tip
    // all the same, and still be accepted when reported.
    await p.answer('quiz', [true]);
    expect(await p.tip()).toBe('quiz');
    const res = await ctx.app.inject({
      method: 'PUT',
      url: `/api/app-user/update-daily-tip-count/${p.user.id}`,
      headers: bearer(p.user.token),
      payload: { contentId: p.ids.quiz },
    });
    expect(res.statusCode).toBe(200);
  });

  it('a learner of 60 days who answers 70% right gets each missed statement back on its schedule', async () => {
    const quizzes = ['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6'];
    const p = await companyWith(
      quizzes.flatMap((name, i) => [{ name, quiz: ['T' as const] }, { name: `text ${i + 1}` }]),
    );
    const random = seeded(20270103);
    // What the schedule says, from the learner's own answers: the day each missed
    // statement is due and the day it was missed from.
    const due = new Map<string, { day: number; step: number; missed: number }>();
    const returns: Record<string, number[]> = {};
    for (let day = 0; day < 60; day++) {
      await at(day);
      const tip = await p.tip();
      // Includes overdue statements: when several fall due together, only one can be the day's tip
      // and the others wait.
      const dueToday = [...due].filter(([, d]) => d.day <= day);
      if (dueToday.length > 0) {
        // A due statement comes first, the one due longest first.
        const first = Math.min(...dueToday.map(([, d]) => d.day));
        // Statements due on the same earliest day are equal here, so any of them may be the tip.
        expect(dueToday.filter(([, d]) => d.day === first).map(([name]) => name)).toContain(tip);
      }
      if (!quizzes.includes(tip)) {
        await p.view(tip);
        continue;
      }
      // Drawn only on quiz days, so a change in the order of picks also changes which answers are
      // wrong, and with them the expected days at the end.
      const right = random() < 0.7;
      await p.answer(tip, [right]);
      const review = due.get(tip);
      // A quiz that comes round merely as the least recently seen item is not counted as a return.
      if (review && review.day <= day) (returns[tip] ??= []).push(day);
      // A miss starts the count again from today, whatever step had been reached.
      if (!right) due.set(tip, { day: day + 1, step: 0, missed: day });
      else if (review && review.day <= day) {
        // Intervals count from the miss, not from the last answer. Missed on day 10 and answered
        // right on 11, a statement is next due on 10 + 3 = 13. If that first return is only
        // answered on day 14, 13 has passed and the maximum gives 15. A right answer before the
        // due day changes nothing.
        const step = review.step + 1;
        if (step === 4) due.delete(tip);
        else
          due.set(tip, {
            ...review,
            step,
            day: Math.max(review.missed + [1, 3, 7, 21][step]!, day + 1),
          });
      }
    }
    // The days on which each statement came back (the learner's answers replay from the
    // seed; the check above held every day to the schedule). Q2 and Q3 have no return
    // within the 60 days.
    expect(returns).toEqual({
      Q1: [47, 49, 53, 54, 55, 57, 59],
      Q4: [19, 21, 22, 24, 28, 42],
      Q5: [37, 39, 43, 58],
      Q6: [41, 44, 48, 50, 51, 56],
    });
  });
});

describe.each(databases)('the test clock on %s', (kind) => {
  const ctx = useTestApp(kind);

  // The shift sent is a valid number, so the 404 comes from the route being absent and not from a
  // rejected body.
  it('does not exist without TEST_CLOCK', async () => {
    const res = await ctx.app.inject({
      method: 'PUT',
      url: '/api/test/clock',
      payload: { shiftMs: DAY },
    });
    expect(res.statusCode).toBe(404);
  });
});
