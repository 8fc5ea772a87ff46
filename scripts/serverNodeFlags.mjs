// V8's heap settings for the server process on the embedded database, used by `npm start` and the
// benchmarks that start it. Left to itself V8 sizes them from the machine's memory: 64 MiB
// semi-spaces, and an old generation let grow to four times what lives in it. Under the bench (20k
// items, 100 connections) the server then held about 520 MiB resident for a live heap of about
// 60 MiB; with these, about 250 MiB, for 5–9% of the throughput of the cached read routes (more
// frequent collections). The old generation's limit is the heap's ceiling too: it leaves the
// caches (`server/src/cache/`, about 100 MiB when full) and the requests in flight many times
// their room. On PostgreSQL (`DATABASE_URL`) V8's defaults stay: there the goals are the speed's.
export function serverNodeFlags(env = process.env) {
  return env.DATABASE_URL ? [] : ['--max-semi-space-size=16', '--max-old-space-size=1024'];
}
