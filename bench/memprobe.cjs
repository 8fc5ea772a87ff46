// Memory of the server and its database process while a bench runs, every 5 s and at exit, one
// file per process in PROBE_DIR (default /tmp): resident memory, V8's heap (allotted/used per
// space, MiB) and the resident memory by kind of mapping (/proc/self/smaps). Loaded into every
// process through NODE_OPTIONS; only the server (main.ts) and the worker (pgliteWorker.ts) write.
// PROBE_GC=1 collects garbage before each sample, to show what is live.
const fs = require('node:fs');
const v8 = require('node:v8');

const script = process.argv.find((a) => /main\.ts$|pgliteWorker\.ts$/.test(a));
if (script) {
  const role = script.includes('Worker') ? 'worker' : 'server';
  const file = `${process.env.PROBE_DIR || '/tmp'}/${role}-${process.pid}.log`;
  const started = Date.now();
  const mib = (bytes) => Math.round(bytes / 2 ** 20);
  let gc;
  if (process.env.PROBE_GC) {
    v8.setFlagsFromString('--expose-gc');
    gc = require('node:vm').runInNewContext('gc');
  }
  // V8's pages are mappings under 1 MiB; the WebAssembly memory and malloc's arenas are larger.
  const kindOf = (name, kib) => {
    if (name.startsWith('/')) return 'files';
    if (name) return name;
    return kib >= 65536 ? 'anon>=64M' : kib >= 1024 ? 'anon>=1M' : 'anon<1M';
  };
  function mappings() {
    const resident = {};
    let kind;
    for (const line of fs.readFileSync('/proc/self/smaps', 'utf8').split('\n')) {
      const range = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
      if (range) {
        kind = kindOf(range[3], (parseInt(range[2], 16) - parseInt(range[1], 16)) / 1024);
        continue;
      }
      const rss = /^Rss:\s+(\d+) kB/.exec(line);
      if (rss && kind) resident[kind] = (resident[kind] ?? 0) + Number(rss[1]);
    }
    return Object.entries(resident)
      .filter(([, kib]) => kib >= 2048)
      .map(([k, kib]) => `${k}=${Math.round(kib / 1024)}`)
      .join(' ');
  }
  const sample = () => {
    gc?.();
    const m = process.memoryUsage();
    const spaces = v8
      .getHeapSpaceStatistics()
      .filter((s) => s.space_size >= 2 ** 20)
      .map(
        (s) =>
          `${s.space_name.replace('_space', '')}=${mib(s.space_size)}/${mib(s.space_used_size)}`,
      )
      .join(' ');
    const at = Math.round((Date.now() - started) / 1000);
    fs.appendFileSync(
      file,
      `${at}s rss=${mib(m.rss)} heap=${mib(m.heapTotal)}/${mib(m.heapUsed)} external=${mib(m.external)} | ${spaces} | ${mappings()}\n`,
    );
  };
  setInterval(sample, 5000).unref();
  process.on('exit', sample);
}
