import { warmUpModulesLoadedFromNow } from '../moduleWarmUp';

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;

/** A stand-in for the bundler's runtime: `__d` defines a module, `__r` runs it once. */
function fakeRuntime(cost = 0) {
  const factories = new Map<number, () => void>();
  const ran: number[] = [];
  let now = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  const define = jest.fn((factory: () => void, id: number) => void factories.set(id, factory));
  const run = jest.fn((id: number) => {
    now += cost;
    ran.push(id);
    factories.get(id)?.();
  });
  Object.assign(globals, { __d: define, __r: run });
  const load = (...ids: number[]) =>
    ids.forEach((id) => (globals.__d as typeof define)(() => {}, id));
  /** Defines a module with its dependency map, as the bundler's scripts do. */
  const loadWith = (id: number, dependencies: (number | null)[]) =>
    (globals.__d as (factory: () => void, id: number, dependencies: unknown) => void)(
      () => {},
      id,
      dependencies,
    );
  return { define, ran, load, loadWith, factories };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete globals.__d;
  delete globals.__r;
});

it('runs the modules loaded after it started, then the uses it was given, once its scripts are there, and only while idle', async () => {
  const runtime = fakeRuntime();
  runtime.load(1);
  const stop = warmUpModulesLoadedFromNow([() => runtime.ran.push(100)]);
  runtime.load(2, 3);
  expect(runtime.ran).toEqual([]);

  stop();
  // Defining goes back to the runtime's own function: later scripts are not noted.
  expect(globals.__d).toBe(runtime.define);
  runtime.load(4);
  expect(runtime.ran).toEqual([]);
  await jest.runAllTimersAsync();
  // Then the entry's modules it was asked to use.
  expect(runtime.ran).toEqual([2, 3, 100]);
});

it('spreads slow modules over several idle callbacks and goes on past one that throws', async () => {
  const runtime = fakeRuntime(3);
  const stop = warmUpModulesLoadedFromNow();
  runtime.load(1, 2, 3, 4, 5);
  runtime.factories.set(2, () => {
    throw new Error('broken module');
  });
  stop();

  await jest.advanceTimersToNextTimerAsync();
  // 4 ms a slice: two modules of 3 ms each.
  expect(runtime.ran).toEqual([1, 2]);
  await jest.runAllTimersAsync();
  expect(runtime.ran).toEqual([1, 2, 3, 4, 5]);
});

it('runs each module after those of its dependencies it noted, so that a step runs one module, not a chain', async () => {
  const runtime = fakeRuntime();
  runtime.load(1);
  const stop = warmUpModulesLoadedFromNow();
  // 10 uses 12, 1 (defined before it started: left to the entry) and a missing optional one; 12 uses 11;
  // 13 and 14 use each other.
  runtime.loadWith(10, [12, 1, null]);
  runtime.loadWith(11, []);
  runtime.loadWith(12, [11]);
  runtime.loadWith(13, [14]);
  runtime.loadWith(14, [13]);
  stop();
  await jest.runAllTimersAsync();
  expect(runtime.ran).toEqual([11, 12, 10, 14, 13]);
});

it('does nothing without the runtime, so every module still runs when first used', () => {
  expect(() => warmUpModulesLoadedFromNow()()).not.toThrow();
  expect(globals.__d).toBeUndefined();
});
