// The web build runs a module when it is first used (metro.config.js). The running root's first render would then
// evaluate React Navigation, the query library and the launch screens' modules in the middle of rendering, in
// long tasks right after start-up's wait. Their scripts arrive early in that wait, while the page has nothing to
// do: this evaluates the modules they bring then, a few at a time on idle callbacks, so that the first render only
// renders. It relies on the bundler's runtime (`__d` defines a module, `__r` runs one); without those it does
// nothing and every module still runs when first used.

type Define = (factory: unknown, moduleId: unknown, ...rest: unknown[]) => unknown;
type Runtime = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** Longest stretch of evaluation in one idle callback (a long task is 50 ms on a phone 4 × slower). */
const SLICE_MS = 4;

const runtime = globalThis as unknown as Runtime;
const prefix =
  typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : '';

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => void requestIdleCallback(work, { timeout: 1000 })
    : (work) => void setTimeout(work, 0);

/**
 * The modules in an order where each comes after those of its dependencies that are among them: running one then
 * runs only its own top level, not a chain of modules it uses there, so no single step grows long.
 */
export function dependenciesFirst(
  ids: readonly number[],
  dependencies: ReadonlyMap<number, readonly unknown[]>,
): number[] {
  const order: number[] = [];
  const placed = new Set<number>();
  const place = (id: number) => {
    if (placed.has(id) || !dependencies.has(id)) return;
    placed.add(id);
    for (const dependency of dependencies.get(id)!)
      if (typeof dependency === 'number') place(dependency);
    order.push(id);
  };
  ids.forEach(place);
  return order;
}

/**
 * Notes every module the scripts loaded from now on define. Returns the function that stops noting and starts
 * evaluating them, each after those it depends on, while the browser is idle; then `alsoUse`, each a use of a
 * module of the entry that start-up needs only after the wait (reading a binding is enough to run its module).
 */
export function warmUpModulesLoadedFromNow(alsoUse: (() => unknown)[] = []): () => void {
  const define = runtime[`${prefix}__d`];
  const run = runtime[`${prefix}__r`];
  if (typeof define !== 'function' || typeof run !== 'function') return () => {};
  const ids: number[] = [];
  const dependencies = new Map<number, readonly unknown[]>();
  const noting: Define = function (this: unknown, factory, moduleId, ...rest) {
    if (typeof moduleId === 'number' && !dependencies.has(moduleId)) {
      ids.push(moduleId);
      dependencies.set(moduleId, Array.isArray(rest[0]) ? (rest[0] as unknown[]) : []);
    }
    return (define as Define).call(this, factory, moduleId, ...rest);
  };
  runtime[`${prefix}__d`] = noting;

  return () => {
    if (runtime[`${prefix}__d`] === noting) runtime[`${prefix}__d`] = define;
    const steps = [
      ...dependenciesFirst(ids, dependencies).map(
        (id) => () => (run as (moduleId: number) => unknown)(id),
      ),
      ...alsoUse,
    ];
    const slice = () => {
      const end = performance.now() + SLICE_MS;
      while (steps.length > 0 && performance.now() < end) {
        try {
          steps.shift()!();
        } catch {
          // The runtime keeps the failure: the code that first uses the module gets it, as it would anyway.
        }
      }
      if (steps.length > 0) whenIdle(slice);
    };
    whenIdle(slice);
  };
}
