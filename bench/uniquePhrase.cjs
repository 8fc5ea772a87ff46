// Gives each request a keyword no request sent before: the route's phrase with a unique
// excluded word, so the database does the same work as for the repeated phrase while no
// cached page fits. A file, as autocannon's worker threads load it by path.
const { threadId } = require('node:worker_threads');

let sent = 0;
module.exports = (request) => {
  sent += 1;
  request.path = request.path.replace(
    // Up to an excluded word this file added before, should the request come back to it.
    /searchText=((?:(?!%20-q)[^&])*)[^&]*/,
    (_, phrase) => `searchText=${phrase}%20-q${threadId}x${sent}`,
  );
  return request;
};
