// Spreads the requests over a company's users, items and surveys, so that the marks and
// answers tables grow during the run as they do in use: each request a random user, with a
// random item and marks (first marks, changed marks and marks already stored) or a random
// survey (mostly first answers). A file, as autocannon's worker threads load it by path;
// the pool is the JSON file BENCH_POOL names, written by run.mjs.
const { readFileSync } = require('node:fs');

const pool = JSON.parse(readFileSync(process.env.BENCH_POOL, 'utf8'));
const pick = (list) => list[Math.floor(Math.random() * list.length)];

module.exports = (request) => {
  const user = pick(pool.users);
  request.headers = { ...request.headers, authorization: `Bearer ${user.token}` };
  // The daily tip of a random person: the first request of each is a new pick, kept for the day.
  if (request.path.includes('/daily-tip/')) {
    request.path = request.path.replace(/[^/]+$/, user.id);
    return request;
  }
  if (request.path.endsWith('/update-content-status')) {
    request.body = JSON.stringify({
      contentId: pick(pool.items),
      appUserId: user.id,
      isViewed: Math.random() < 0.5,
      isFavourite: Math.random() < 0.5,
    });
  } else {
    const survey = pick(pool.surveys);
    request.body = JSON.stringify({
      data: [
        {
          appUserId: user.id,
          surveyId: survey.id,
          surveyQuestionId: survey.questionId,
          answer: 1 + Math.floor(Math.random() * 5),
        },
      ],
    });
  }
  return request;
};
