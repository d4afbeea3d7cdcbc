import { log } from './service/log';

// The browser's start. The page itself paints the splash look (public/index.html) before any
// script runs; this small entry fetches the app module, evaluates it a few modules at a time so
// no task holds the page for long, and starts it. The app's splash screen removes the page's
// look once it has drawn the same picture and texts in its place.

/** How long the app module may take to arrive before the page offers to try again. */
export const APP_LOAD_LIMIT_MS = 30_000;

/** How long one slice of module evaluation may run before the page gets the main thread back. */
export const SLICE_BUDGET_MS = 6;

/** A module's dependencies as the bundles hand them over: an id list, or ids under "0", "1", … */
export type Dependencies = readonly (number | null)[] | Record<string, unknown>;

function dependencyIds(dependencies: Dependencies | undefined): number[] {
  if (!dependencies) return [];
  const ids: number[] = [];
  if (Array.isArray(dependencies)) {
    for (const id of dependencies) if (typeof id === 'number') ids.push(id);
    return ids;
  }
  const record = dependencies as Record<string, unknown>;
  for (let i = 0; String(i) in record; i++) {
    const id = record[String(i)];
    if (typeof id === 'number') ids.push(id);
  }
  return ids;
}

/**
 * The order in which to evaluate modules so that each one's own code runs once what it needs
 * is in place: dependencies first, in the order each module asks for them. The modules of an
 * import cycle are entered only through the one the natural order reaches first, so the cycle
 * sees the same half-made exports as it would when evaluated in one go. Ids with no known
 * definition (modules of chunks not loaded yet) are left out. Each module is handed out as soon
 * as it is known, so the walk itself runs in the evaluation's slices.
 */
export function* evaluationOrder(
  roots: readonly number[],
  dependenciesOf: (id: number) => Dependencies | undefined,
  known: (id: number) => boolean,
): Generator<number, void, undefined> {
  // Tarjan's strongly connected components: each completes after everything it reaches, and
  // its first visited module is the one the natural order enters it by.
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  let counter = 0;

  function* visit(root: number): Generator<number, void, undefined> {
    // Iterative, so a long chain of modules cannot overflow the call stack.
    const frames: { id: number; next: number[]; at: number }[] = [];
    const enter = (id: number) => {
      index.set(id, counter);
      low.set(id, counter);
      counter += 1;
      stack.push(id);
      onStack.add(id);
      frames.push({ id, next: dependencyIds(dependenciesOf(id)).filter(known), at: 0 });
    };
    enter(root);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1]!;
      if (frame.at < frame.next.length) {
        const dependency = frame.next[frame.at++]!;
        if (!index.has(dependency)) enter(dependency);
        else if (onStack.has(dependency)) {
          low.set(frame.id, Math.min(low.get(frame.id)!, index.get(dependency)!));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.id, Math.min(low.get(parent.id)!, low.get(frame.id)!));
      if (low.get(frame.id) === index.get(frame.id)) {
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
        } while (member !== frame.id);
        yield frame.id;
      }
    }
  }

  for (const root of roots) if (known(root) && !index.has(root)) yield* visit(root);
}

export type Clock = { now: () => number; yieldToPage: () => Promise<void> };

/**
 * Evaluates `order` through `evaluate`, giving the page the main thread back whenever a slice
 * has used its budget. A module that throws is left to fail where it is imported, as it would
 * in one go; the rest still run.
 */
export async function evaluateInSlices(
  order: Iterable<number>,
  evaluate: (id: number) => void,
  clock: Clock,
  budgetMs = SLICE_BUDGET_MS,
): Promise<void> {
  let sliceStart = clock.now();
  for (const id of order) {
    if (clock.now() - sliceStart >= budgetMs) {
      await clock.yieldToPage();
      sliceStart = clock.now();
    }
    try {
      evaluate(id);
    } catch {
      // Thrown again, with the same error, by the import that needs it.
    }
  }
}

type ModuleGraph = Map<number, Dependencies>;

type StartGlobals = {
  __tandemoModules?: ModuleGraph;
  /** The modules defined by the scripts `heldScripts` loads. */
  __tandemoSharedModules?: Set<number>;
  __r?: (id: number) => unknown;
  __loadBundleAsync?: (path: string) => Promise<void>;
};

/** A task boundary that is not clamped as nested timers are. */
function yieldToPage(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * From now on, each chunk the app imports is evaluated in slices once its script has loaded,
 * before the import hands it over (it then finds its modules ready). Every chunk also waits for
 * `sharedScripts`, the modules the chunks share, which load beside it. Needs the page's record
 * of module definitions; without it chunks are evaluated in one go, as they would be anyway.
 */
export function sliceChunkEvaluation(
  sharedScripts: () => Promise<void> = () => Promise.resolve(),
  g: StartGlobals = globalThis as StartGlobals,
): void {
  const graph = g.__tandemoModules;
  const load = g.__loadBundleAsync;
  const metroRequire = g.__r;
  if (!load) return;
  if (!graph || !metroRequire) {
    g.__loadBundleAsync = async (path: string) =>
      void (await Promise.all([load(path), sharedScripts()]));
    return;
  }
  const shared = g.__tandemoSharedModules ?? new Set<number>();
  const clock: Clock = { now: () => performance.now(), yieldToPage };
  g.__loadBundleAsync = async (path: string) => {
    const before = graph.size;
    await Promise.all([load(path), sharedScripts()]);
    // The chunk's script has defined its modules, its entry first, and run none of them. The
    // shared ones are evaluated only as far as this chunk needs them, as they would be in one go.
    const defined = Array.from(graph.keys())
      .slice(before)
      .filter((id) => !shared.has(id));
    const order = evaluationOrder(
      defined,
      (id) => graph.get(id),
      (id) => graph.has(id),
    );
    await evaluateInSlices(order, (id) => void metroRequire(id), clock);
  };
}

/** The id of the page's list of scripts to load after its first paint (scripts/webPage.mjs). */
export const HELD_SCRIPTS_ID = 'tandemo-after-first-paint';

/**
 * Loads the scripts the page lists to load after its first paint (the modules the app's chunks
 * share), in their order and at most once while they succeed; a failure is tried afresh on the
 * next call, so "Reintentar" fetches them again. A page with no list has nothing to load.
 */
export function heldScripts(doc: Document = document): () => Promise<void> {
  let loading: Promise<void> | undefined;
  const loadAll = async () => {
    const list = doc.getElementById(HELD_SCRIPTS_ID)?.textContent;
    const sources = (list ? (JSON.parse(list) as unknown[]) : []).filter(
      (src): src is string => typeof src === 'string',
    );
    await Promise.all(
      sources.map(
        (src) =>
          new Promise<void>((done, fail) => {
            const script = doc.createElement('script');
            // Fetched together, run in the listed order.
            script.async = false;
            script.setAttribute('data-shared-modules', '');
            script.onload = () => done();
            script.onerror = () => {
              script.remove();
              fail(new Error(`${src} could not be loaded`));
            };
            script.src = src;
            doc.head.appendChild(script);
          }),
      ),
    );
  };
  return () => {
    loading ??= loadAll().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * The app's loader. The first attempt fetches the app chunk while the shared modules load (the
 * chunk loader waits for both). Later attempts load the shared modules first: an app chunk that
 * did arrive runs as soon as it is imported, and would find them missing.
 */
export function appLoader<T>(
  sharedScripts: () => Promise<void>,
  importApp: () => Promise<T>,
): () => Promise<T> {
  let attempts = 0;
  return () => {
    attempts += 1;
    return attempts === 1 ? importApp() : sharedScripts().then(importApp);
  };
}

/** How long the start waits for the page's first paint before it fetches the app anyway. */
export const FIRST_PAINT_WAIT_MS = 1_000;

type PaintingPage = {
  visibilityState: DocumentVisibilityState;
  /** Calls back once the browser reports the first contentful paint; false when it cannot. */
  onFirstContentfulPaint: (callback: () => void) => boolean;
  requestAnimationFrame: (callback: () => void) => void;
  setTimeout: (callback: () => void, ms: number) => void;
};

/**
 * Runs `start` once the page has painted its look, so the first paint never waits for the app
 * (its bytes nor its evaluation). A browser without paint timing starts after the next frame;
 * a hidden page paints nothing and starts at once; and the start waits no longer than
 * `FIRST_PAINT_WAIT_MS` in any case.
 */
export function afterFirstPaint(start: () => void, page: PaintingPage = defaultPaintingPage()) {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    start();
  };
  if (page.visibilityState === 'hidden') {
    startOnce();
    return;
  }
  page.setTimeout(startOnce, FIRST_PAINT_WAIT_MS);
  const inTaskOfItsOwn = () => page.setTimeout(startOnce, 0);
  if (!page.onFirstContentfulPaint(inTaskOfItsOwn)) {
    page.requestAnimationFrame(inTaskOfItsOwn);
  }
}

function defaultPaintingPage(): PaintingPage {
  return {
    visibilityState: document.visibilityState,
    onFirstContentfulPaint: (callback) => {
      if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return false;
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        callback();
      });
      observer.observe({ type: 'paint', buffered: true });
      return true;
    },
    requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}

/** What the web start needs of the app module: its entry point. */
export type AppModule = { main: () => void };

export type StartPage = {
  /** Shows the failure line and "Reintentar", which calls `retry`. */
  showLoadFailed: (retry: () => void) => void;
  hideLoadFailed: () => void;
};

/**
 * Fetches and starts the app. A module that does not arrive, or not within `limitMs`, ends in
 * the failure line with a way to try again; a late answer to an earlier attempt still starts
 * the app, and only once.
 */
export function startApp(
  loadApp: () => Promise<AppModule>,
  page: StartPage,
  limitMs = APP_LOAD_LIMIT_MS,
): void {
  let started = false;
  const attempt = () => {
    page.hideLoadFailed();
    let settled = false;
    const fail = (message: string, detail: string) => {
      if (settled || started) return;
      settled = true;
      log.warn(message, detail);
      page.showLoadFailed(attempt);
    };
    const limit = setTimeout(() => fail('The app module did not arrive in time', ''), limitMs);
    loadApp()
      .then((app) => {
        clearTimeout(limit);
        if (started) return;
        // An app that threw while starting may start on the next attempt.
        app.main();
        started = true;
        page.hideLoadFailed();
      })
      .catch((error: unknown) => {
        clearTimeout(limit);
        fail('The app module could not be loaded', String(error));
      });
  };
  attempt();
}

/** The page's own failure line and button (public/index.html). */
export function documentStartPage(doc: Document = document): StartPage {
  // The page's own fallback for start scripts that never arrive stands down.
  (globalThis as { __tandemoStarted?: boolean }).__tandemoStarted = true;
  let onRetry = () => {};
  const failure = () => doc.querySelector<HTMLElement>('#web-start .failure');
  doc.querySelector('#web-start .failure button')?.addEventListener('click', () => onRetry());
  return {
    showLoadFailed: (retry) => {
      onRetry = retry;
      const box = failure();
      if (box) box.hidden = false;
    },
    hideLoadFailed: () => {
      const box = failure();
      if (box) box.hidden = true;
    },
  };
}
