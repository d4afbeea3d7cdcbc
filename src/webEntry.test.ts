/*
 * Checks the browser start stage by stage: the order modules are evaluated in, the slices that
 * order is run in, the chunk loader wrapped around both, the scripts held back, and the start with
 * its time limit and retry. Small fakes stand in for the page, the clock and the bundles' runtime,
 * so a test decides when a script loads, a paint happens or a promise settles. Tests that wait on
 * promises alone use `flush`, while those about time limits advance Jest's fake timers. Both can
 * be needed in one test, since firing a timer does not by itself run the promise callbacks.
 */
import {
  afterFirstPaint,
  appLoader,
  evaluateInSlices,
  FIRST_PAINT_WAIT_MS,
  HELD_SCRIPTS_ID,
  heldScripts,
  evaluationOrder,
  sliceChunkEvaluation,
  startApp,
  type AppModule,
  type Clock,
  type Dependencies,
  type StartPage,
} from './webEntry';

/**
 * A small module registry that evaluates as the bundles' runtime does: a module's code runs on
 * its first require, asks for its dependencies in order, and a module still running hands out
 * its exports as they are so far. Each module records what it saw of its dependencies.
 * (The order of those records across modules differs when some ran earlier: compared sorted.)
 */
function registry(graph: Record<number, number[]>) {
  const exports = new Map<number, { ready?: boolean }>();
  const seen: string[] = [];
  const evaluated: number[] = [];
  const require = (id: number): { ready?: boolean } => {
    const done = exports.get(id);
    if (done) return done;
    if (!(id in graph)) throw new Error(`unknown module ${id}`);
    const own: { ready?: boolean } = {};
    // Stored before the dependencies run, so a cycle gets this same object back with `ready` still
    // unset instead of recursing without end.
    exports.set(id, own);
    for (const dependency of graph[id]!) {
      // An import of a chunk not loaded yet: asked for later, and asynchronously.
      if (!(dependency in graph)) continue;
      // The `require` inside the text runs before the push, so what a dependency saw is recorded
      // ahead of this line.
      seen.push(`${id} sees ${dependency} ${require(dependency).ready ? 'ready' : 'half-made'}`);
    }
    own.ready = true;
    // Noted after the dependencies, so the list gives the order in which modules finished, not the
    // order they were entered.
    evaluated.push(id);
    return own;
  };
  const dependenciesOf = (id: number) => graph[id];
  const known = (id: number) => id in graph;
  return { require, seen, evaluated, dependenciesOf, known };
}

describe('evaluation order', () => {
  // Each row gives a name, a graph from module id to the ids it asks for, and the roots to start
  // from. In the last row 99 has no entry in the graph, which makes it unknown to both the
  // registry and the walk.
  it.each<[string, Record<number, number[]>, number[]]>([
    ['a chain', { 1: [2], 2: [3], 3: [] }, [1]],
    ['shared dependencies', { 1: [2, 3], 2: [4], 3: [4], 4: [] }, [1]],
    ['a cycle below the entry', { 1: [2], 2: [3], 3: [2, 4], 4: [] }, [1]],
    ['a cycle through the entry', { 1: [2], 2: [1, 3], 3: [] }, [1]],
    ['two entries into one cycle', { 1: [2], 2: [3], 3: [2], 5: [3] }, [1, 5]],
    ['a dependency of another chunk', { 1: [2, 99], 2: [] }, [1]],
  ])(
    'gives every module the exports it would see when run in one go: %s',
    (_name, graph, roots) => {
      const whole = registry(graph);
      roots.forEach((root) => whole.require(root));

      const sliced = registry(graph);
      // The generator is consumed while modules run, as in the real start. For the cycle through
      // the entry it gives 3, then 1; requiring 1 then runs 2 inside the cycle, so the modules
      // finish as 3, 2, 1 in both registries.
      for (const id of evaluationOrder(roots, sliced.dependenciesOf, sliced.known)) {
        sliced.require(id);
      }
      // Stands for the import that follows the slices. A root that has already run is just handed
      // back, so this adds nothing to the records unless the order left a root out.
      roots.forEach((root) => sliced.require(root));
      expect(sliced.seen.sort()).toEqual(whole.seen.sort());
      expect(sliced.evaluated).toEqual(whole.evaluated);
    },
  );

  it('evaluates a cycle only through the module the natural order enters it by', () => {
    // The walk numbers 1, 2 and 3 as 0, 1 and 2. Module 3 points back to 2, so its low mark drops
    // to 1, below its own number, and it is not handed out. Module 2 keeps 1 as both number and
    // low mark, so it stands for the cycle, and requiring it runs 3.
    const graph = { 1: [2], 2: [3], 3: [2] };
    const { dependenciesOf, known } = registry(graph);
    // 3 alone would run 2 with 3 half-made: the reverse of what 1 sees.
    expect([...evaluationOrder([1], dependenciesOf, known)]).toEqual([2, 1]);
  });

  it.each<[string, Dependencies]>([
    ['an id list with a missing optional module', [2, null, 3]],
    ['ids under "0", "1" beside the chunk paths', { 0: 2, 1: 3, paths: { 3: '/chunk.js' } }],
  ])('reads %s', (_name, dependencies) => {
    // Modules 2 and 3 need nothing, so the result depends only on how the entry's dependencies are
    // read. A null is dropped, and the record is read from "0" upwards until a key is missing,
    // which leaves `paths` out.
    const graph = new Map<number, Dependencies>([
      [1, dependencies],
      [2, []],
      [3, []],
    ]);
    expect([
      ...evaluationOrder(
        [1],
        (id) => graph.get(id),
        (id) => graph.has(id),
      ),
    ]).toEqual([2, 3, 1]);
  });

  it('walks a long chain of modules without deep recursion', () => {
    // Long enough that one nested call per module would be likely to exhaust the call stack; the
    // walk keeps its frames in an array instead.
    const length = 50_000;
    const order = [
      ...evaluationOrder(
        [0],
        (id) => (id + 1 < length ? [id + 1] : []),
        (id) => id < length,
      ),
    ];
    expect(order).toHaveLength(length);
    // Only the last module, 49,999, has no dependency, so it is the first to be complete.
    expect(order[0]).toBe(length - 1);
  });
});

/** A clock that moves only when a module says how long it took. */
function fakeClock() {
  let now = 0;
  const yields: number[] = [];
  const clock: Clock = {
    now: () => now,
    // Records the time of each hand-back and takes no time itself, so the next slice starts at the
    // recorded value.
    yieldToPage: async () => {
      yields.push(now);
    },
  };
  return { clock, yields, spend: (ms: number) => (now += ms) };
}

describe('evaluation in slices', () => {
  it('hands the page the main thread back once a slice has used its budget', async () => {
    const { clock, yields, spend } = fakeClock();
    const ran: number[] = [];
    // The budget is checked before a module, never during one. The clock reads 7 after module 3,
    // so the page gets its turn before 4; module 4 moves it to 16, 9 past the new start, so there
    // is another turn before 5. Module 6 is checked at 17, only 1 into its slice.
    const cost: Record<number, number> = { 1: 2, 2: 3, 3: 2, 4: 9, 5: 1, 6: 1 };
    await evaluateInSlices(
      [1, 2, 3, 4, 5, 6],
      (id) => {
        ran.push(id);
        spend(cost[id]!);
      },
      clock,
      6,
    );
    expect(ran).toEqual([1, 2, 3, 4, 5, 6]);
    // 1+2+3 reach the budget of 6; 4 alone exceeds it; 5 and 6 share the last slice.
    expect(yields).toEqual([7, 16]);
  });

  it('goes on past a module that throws, which fails again where it is imported', async () => {
    // Time stands still here, so the default budget is never used up and only the handling of the
    // error is tested.
    const { clock } = fakeClock();
    const ran: number[] = [];
    await evaluateInSlices(
      [1, 2, 3],
      (id) => {
        ran.push(id);
        if (id === 2) throw new Error('broken module');
      },
      clock,
    );
    expect(ran).toEqual([1, 2, 3]);
  });
});

describe('chunk loading', () => {
  it('evaluates a loaded chunk, dependencies first, before the import takes it', async () => {
    // Module 1 is defined before the chunk loads. The loader takes only ids added after its count
    // of the graph as roots, so 1 is reached here solely because 10 depends on it.
    const graph = new Map<number, Dependencies>([[1, []]]);
    const evaluated: number[] = [];
    const g = {
      __tandemoModules: graph,
      __r: (id: number) => evaluated.push(id),
      __loadBundleAsync: async (_path: string) => {
        // The chunk's script defines its modules, its entry first.
        graph.set(10, [11, 1]);
        graph.set(11, [12]);
        graph.set(12, []);
      },
    };
    // Replaces `__loadBundleAsync` on `g`, so the call below has to go through `g` to reach the
    // wrapped version. With `undefined` the shared scripts default to a promise that is already
    // resolved.
    sliceChunkEvaluation(undefined, g);
    await g.__loadBundleAsync('/chunk.js');
    // 10 asks for 11 first, which needs 12; then for 1; and its own code comes last.
    expect(evaluated).toEqual([12, 11, 1, 10]);
  });

  it('evaluates the shared modules a chunk needs, loaded beside it, and no others', async () => {
    const graph = new Map<number, Dependencies>([[1, []]]);
    const shared = new Set<number>();
    const evaluated: number[] = [];
    const sharedLoad = deferred<void>();
    const g = {
      __tandemoModules: graph,
      __tandemoSharedModules: shared,
      __r: (id: number) => evaluated.push(id),
      __loadBundleAsync: async (_path: string) => {
        graph.set(10, [11, 20]);
        graph.set(11, [1]);
      },
    };
    sliceChunkEvaluation(() => sharedLoad.promise, g);
    const loading = g.__loadBundleAsync('/chunk.js');
    await flush();
    // The chunk's own script is in, but evaluation waits for both loads: 10 needs 20, which is not
    // defined yet.
    expect(evaluated).toEqual([]);
    // The shared script arrives after the chunk: 22 is only for a chunk not loaded yet.
    for (const [id, dependencies] of [
      [20, [21]],
      [21, []],
      [22, [21]],
    ] as const) {
      graph.set(id, dependencies);
      // These ids enter the graph after the loader took its count, just like the chunk's own.
      // Membership in `shared` is what keeps them from becoming roots; without it 22 would be
      // evaluated too.
      shared.add(id);
    }
    sharedLoad.resolve();
    await loading;
    // The roots are 10 and 11. From 10 the walk goes to 11 and its dependency 1, then to 20 and
    // its dependency 21. Nothing reaches 22.
    expect(evaluated).toEqual([1, 11, 21, 20, 10]);
  });

  it('on a page without the record of module definitions, waits for the shared modules only', async () => {
    const evaluated: number[] = [];
    const sharedLoad = deferred<void>();
    // With no `__tandemoModules`, the loader is wrapped only to join the two loads, and `__r` is
    // left to the import.
    const g = {
      __r: (id: number) => evaluated.push(id),
      __loadBundleAsync: async (_path: string) => {},
    };
    sliceChunkEvaluation(() => sharedLoad.promise, g);
    let loaded = false;
    const loading = g.__loadBundleAsync('/chunk.js').then(() => (loaded = true));
    await flush();
    // The chunk's load has resolved by now; the import is held by the shared scripts alone.
    expect(loaded).toBe(false);
    sharedLoad.reject(new Error('offline'));
    // A failed shared load fails the import as well, which is how it can reach the start's failure
    // handling.
    await expect(loading).rejects.toThrow('offline');
    expect(evaluated).toEqual([]);
  });
});

/**
 * The part of a script element that `heldScripts` touches, with the attributes kept as a set of
 * names.
 */
type FakeScript = {
  src: string;
  async: boolean;
  attributes: Set<string>;
  onload: () => void;
  onerror: () => void;
  setAttribute: (name: string) => void;
  remove: () => void;
};

/** A page listing `sources` to load after its first paint; `added` holds the scripts it is given. */
function pageListing(sources: string[] | null) {
  const added: FakeScript[] = [];
  const doc = {
    getElementById: (id: string) =>
      id === HELD_SCRIPTS_ID && sources ? { textContent: JSON.stringify(sources) } : null,
    createElement: (): FakeScript => {
      const script: FakeScript = {
        src: '',
        async: true,
        attributes: new Set(),
        onload: () => {},
        onerror: () => {},
        setAttribute: (name) => script.attributes.add(name),
        // Takes the element out of `added`, so that array holds what is in the page's head at the
        // moment, not what was ever added.
        remove: () => void added.splice(added.indexOf(script), 1),
      };
      return script;
    },
    head: { appendChild: (script: FakeScript) => added.push(script) },
  };
  return { doc: doc as unknown as Document, added };
}

describe('loading the app', () => {
  it('fetches the app beside the shared modules at first, and after them on a retry', async () => {
    const shared = deferred<void>();
    const importApp = jest.fn(async () => 'app');
    const load = appLoader(() => shared.promise, importApp);
    // Resolves although `shared` is still pending: the first attempt does not wait for it here, as
    // joining the two loads is the chunk loader's work.
    await expect(load()).resolves.toBe('app');
    const retry = load();
    await flush();
    // Still only the first attempt's call: the retry must not import before the shared modules are
    // there.
    expect(importApp).toHaveBeenCalledTimes(1);
    shared.resolve();
    await expect(retry).resolves.toBe('app');
    expect(importApp).toHaveBeenCalledTimes(2);
  });
});

describe('scripts held until the first paint', () => {
  it('loads the listed scripts together, to run in their order, and only once', async () => {
    const { doc, added } = pageListing(['/a.js', '/b.js']);
    const load = heldScripts(doc);
    let done = false;
    void load().then(() => (done = true));
    // Both elements are in the page before either has loaded, so the downloads overlap. With
    // `async` off the browser still runs them in the order they were added.
    expect(
      added.map((script) => [
        script.src,
        script.async,
        script.attributes.has('data-shared-modules'),
      ]),
    ).toEqual([
      ['/a.js', false, true],
      ['/b.js', false, true],
    ]);
    // The second script finishes first, which must not settle the load while the first is
    // outstanding.
    added[1]!.onload();
    await flush();
    expect(done).toBe(false);
    added[0]!.onload();
    await flush();
    expect(done).toBe(true);
    // A later call gets the stored promise back, so no further elements are added.
    await load();
    expect(added).toHaveLength(2);
  });

  it('loads them afresh after a failure', async () => {
    const { doc, added } = pageListing(['/a.js']);
    const load = heldScripts(doc);
    const first = load();
    added[0]!.onerror();
    await expect(first).rejects.toThrow('/a.js');
    // The failed element is removed, so a retry does not leave a dead script beside its
    // replacement.
    expect(added).toHaveLength(0);
    const second = load();
    expect(added.map((script) => script.src)).toEqual(['/a.js']);
    // Index 0 is now the element of the second attempt, as the first one was spliced out.
    added[0]!.onload();
    await expect(second).resolves.toBeUndefined();
  });

  it('has nothing to load on a page without the list', async () => {
    const { doc, added } = pageListing(null);
    await expect(heldScripts(doc)()).resolves.toBeUndefined();
    expect(added).toHaveLength(0);
  });
});

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor at once, so both functions are set before they are returned; the
  // `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The page's failure line as the start drives it. */
function fakePage() {
  // Doubles as the visibility of the line: a stored callback means it is shown, undefined means it
  // is hidden.
  let retry: (() => void) | undefined;
  const page: StartPage = {
    showLoadFailed: (onRetry) => (retry = onRetry),
    hideLoadFailed: () => (retry = undefined),
  };
  return {
    page,
    failed: () => retry !== undefined,
    pressRetry: () => retry!(),
  };
}

const flush = async () => {
  // One turn is not enough, since a rejection passes through the `then` before it reaches the
  // `catch`. Only promises are used, so this works under fake timers too.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('starting the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the app once it has arrived, with no failure line', async () => {
    const load = deferred<AppModule>();
    const main = jest.fn();
    const { page, failed } = fakePage();
    startApp(() => load.promise, page);
    expect(failed()).toBe(false);
    load.resolve({ main });
    await flush();
    expect(main).toHaveBeenCalledTimes(1);
    expect(failed()).toBe(false);
  });

  it.each([
    ['the module could not be fetched', () => Promise.reject(new Error('offline'))],
    [
      'the app threw while starting',
      () =>
        Promise.resolve<AppModule>({
          main: () => {
            throw new Error('start failed');
          },
        }),
    ],
  ])('shows the failure line when %s; Reintentar starts the app', async (_name, firstAnswer) => {
    const main = jest.fn();
    // The first answer may already be rejected when it is made. `startApp` attaches its handlers
    // before the test first awaits, so the rejection does not count as unhandled.
    const answers = [firstAnswer(), Promise.resolve<AppModule>({ main })];
    const load = jest.fn(() => answers.shift()!);
    const { page, failed, pressRetry } = fakePage();
    startApp(load, page);
    await flush();
    // Both cases end in the same `catch`. An app that throws does so before it is marked as
    // started, which is what leaves the retry free to run `main` again.
    expect(failed()).toBe(true);

    pressRetry();
    // While the second attempt runs the line is gone.
    expect(failed()).toBe(false);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(main).toHaveBeenCalledTimes(1);
    expect(failed()).toBe(false);
  });

  it('offers to try again when the module does not arrive in time; a late arrival still starts the app once', async () => {
    const first = deferred<AppModule>();
    const second = deferred<AppModule>();
    const answers = [first.promise, second.promise];
    const load = jest.fn(() => answers.shift()!);
    const { page, failed, pressRetry } = fakePage();
    startApp(load, page, 1_000);
    jest.advanceTimersByTime(999);
    expect(failed()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(failed()).toBe(true);

    pressRetry();
    const main = jest.fn();
    first.resolve({ main });
    second.resolve({ main });
    await flush();
    // Both attempts are answered. The first to arrive marks the app as started, and the other
    // returns before calling `main`.
    expect(main).toHaveBeenCalledTimes(1);
    // The time limit of an attempt that has been answered changes nothing.
    jest.advanceTimersByTime(5_000);
    expect(failed()).toBe(false);
  });

  it('keeps a late failure of an earlier attempt off the attempt that is running', async () => {
    const first = deferred<AppModule>();
    const second = deferred<AppModule>();
    const answers = [first.promise, second.promise];
    const { page, failed, pressRetry } = fakePage();
    startApp(() => answers.shift()!, page, 1_000);
    jest.advanceTimersByTime(1_000);
    pressRetry();
    // The first attempt was settled by its time limit, so its rejection is dropped; otherwise the
    // line would reappear while the second attempt is still loading.
    first.reject(new Error('offline'));
    await flush();
    expect(failed()).toBe(false);
    second.resolve({ main: jest.fn() });
    await flush();
    expect(failed()).toBe(false);
  });
});

describe('after the first paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A page whose paints and frames the test makes happen. */
  function page(visibilityState: DocumentVisibilityState, paintTiming = true) {
    let painted: (() => void) | undefined;
    let frame: (() => void) | undefined;
    return {
      paint: () => painted?.(),
      frame: () => frame?.(),
      page: {
        visibilityState,
        onFirstContentfulPaint: (callback: () => void) => {
          // A browser without paint timing answers false and keeps no callback, which sends
          // `afterFirstPaint` to the animation frame.
          if (paintTiming) painted = callback;
          return paintTiming;
        },
        requestAnimationFrame: (callback: () => void) => (frame = callback),
        // Looks up the global timer when called, so it gets Jest's fake one.
        setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      },
    };
  }

  it('starts in a task after the first contentful paint, once', () => {
    const start = jest.fn();
    const { paint, frame, page: visible } = page('visible');
    afterFirstPaint(start, visible);
    // Does nothing here: with paint timing at hand no frame is requested, so a frame alone must
    // not start the app.
    frame();
    jest.advanceTimersByTime(0);
    expect(start).not.toHaveBeenCalled();
    paint();
    // The paint only queues a timer of 0 ms, so `start` runs in a task after the paint callback,
    // not inside it.
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // Lets the fallback timer fire as well; `startOnce` ignores it because the start has already
    // happened.
    jest.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the next frame in a browser without paint timing', () => {
    const start = jest.fn();
    const { frame, page: visible } = page('visible', false);
    afterFirstPaint(start, visible);
    jest.advanceTimersByTime(0);
    expect(start).not.toHaveBeenCalled();
    frame();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts anyway when no paint is reported in time', () => {
    const start = jest.fn();
    const { page: visible } = page('visible');
    afterFirstPaint(start, visible);
    jest.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once on a hidden page, which paints nothing', () => {
    const start = jest.fn();
    afterFirstPaint(start, page('hidden').page);
    // No timer is advanced: on a hidden page `start` runs within the call itself.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
