/** @jest-environment <rootDir>/jest/nodeEnvironment.js */
// The store under a stand-in page: a root whose font size the test sets, and a box watcher
// the test fires, as a browser does when the box's size follows the root's.
type Observer = { callback: () => void; watching: boolean };

/**
 * Puts the few browser globals the store touches on globalThis and returns handles to drive and
 * inspect them. Each call overwrites the globals of the one before, so every test starts with its
 * own root, observers and probes.
 */
function page() {
  const root = { fontSize: '16px', reads: 0 };
  const observers: Observer[] = [];
  const probes: { removed: boolean }[] = [];
  Object.assign(globalThis, {
    document: {
      documentElement: {},
      body: { appendChild: () => undefined },
      // Object.assign returns the same object that was pushed, so a remove() by the store shows as
      // removed in the probes list.
      createElement: () => {
        const probe = { removed: false, style: {}, setAttribute: () => undefined };
        probes.push(probe);
        return Object.assign(probe, { remove: () => (probe.removed = true) });
      },
    },
    getComputedStyle: () => {
      // Counting the reads lets a test tell a remembered size from one read again from the style.
      root.reads++;
      return { fontSize: root.fontSize };
    },
    ResizeObserver: class {
      private readonly entry: Observer;
      constructor(callback: () => void) {
        this.entry = { callback, watching: false };
        observers.push(this.entry);
      }
      /**
       * Unlike a browser's, this observer does not report once on observe; the callback runs only
       * through resize.
       */
      observe() {
        this.entry.watching = true;
      }
      disconnect() {
        this.entry.watching = false;
      }
    },
  });
  /** The root's size changes: every box watcher still watching says so. */
  const resize = (px: number) => {
    // The size is set before the callbacks run, because the store reads it inside them.
    root.fontSize = `${px}px`;
    for (const o of observers) if (o.watching) o.callback();
  };
  return { root, resize, observers, probes };
}

describe('the browser text size store', () => {
  let store: typeof import('./fontScale.web').rootFontStore;
  let stage: ReturnType<typeof page>;
  beforeEach(() => {
    // The store keeps its listeners, watcher and known size in module variables; without a fresh
    // module they would leak from one test into the next.
    jest.resetModules();
    stage = page();
    ({ rootFontStore: store } =
      jest.requireActual<typeof import('./fontScale.web')>('./fontScale.web'));
  });

  it('while watched, drawings read the size the last change left, not the page style', () => {
    const unsubscribe = store.subscribe(() => undefined);
    stage.resize(16);
    // Taken after the resize, whose callback itself reads the style once; the five readings below
    // must add none.
    const reads = stage.root.reads;
    for (let i = 0; i < 5; i++) expect(store.rootFontPx()).toBe(16);
    expect(stage.root.reads).toBe(reads);
    unsubscribe();
  });

  it('a change is told to every screen that asks, through one watched box', () => {
    const told: string[] = [];
    const offA = store.subscribe(() => told.push('a'));
    const offB = store.subscribe(() => told.push('b'));
    expect(stage.observers).toHaveLength(1);
    stage.resize(32);
    expect(told).toEqual(['a', 'b']);
    expect(store.rootFontPx()).toBe(32);
    offA();
    offB();
  });

  it('once no screen asks, the box goes and the next reading is fresh', () => {
    const off = store.subscribe(() => undefined);
    stage.resize(24);
    off();
    expect(stage.probes.every((p) => p.removed)).toBe(true);
    expect(stage.observers.every((o) => !o.watching)).toBe(true);
    // Changed while nobody watched.
    stage.root.fontSize = '20px';
    // The resize left 24 as the known size; getting 20 shows that the last unsubscribe dropped it.
    expect(store.rootFontPx()).toBe(20);
  });

  it('with no box watcher, every reading is fresh', () => {
    // Removed before subscribing, since the store looks for it at that moment; the next page()
    // puts it back.
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    const off = store.subscribe(() => undefined);
    stage.root.fontSize = '18px';
    expect(store.rootFontPx()).toBe(18);
    stage.root.fontSize = '19px';
    expect(store.rootFontPx()).toBe(19);
    off();
  });
});
