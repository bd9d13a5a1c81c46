/*
 * Runs the layout batcher without a browser, on fake elements and an environment driven by hand. A
 * test observes some elements, reports them as a ResizeObserver would, then runs the collected
 * timer itself, so it can change things between the report and the measuring. Geometry reads and
 * handler calls can go into one shared log, which shows their order as well as their number. The
 * expected positions follow from the offsets given to the elements and a page scrolled down by 10.
 */
import { createLayoutBatcher, type LayoutEvent, type MeasuredNode } from './element_layout';

// A fake element that records every read of its geometry into a shared log, so the test can see
// whether a handler ran between two measurements.
function element(
  log: string[],
  name: string,
  geometry: Partial<MeasuredNode> & { parentNode?: unknown },
): MeasuredNode {
  // The defaults describe a connected element with nothing above it. `nodeType` 1 matters: the
  // walk up the offset parents stops at a node of another type.
  const node = {
    isConnected: true,
    parentNode: null as unknown,
    offsetParent: null as unknown,
    nodeType: 1,
    ...geometry,
  } as MeasuredNode;
  // The spread above copied these four as plain values; here they become getters that log each
  // read. Border and scroll values stay plain, so reading them leaves no line in the log.
  for (const key of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'] as const) {
    const value = geometry[key] ?? 0;
    Object.defineProperty(node, key, {
      get: () => {
        log.push(`read ${name}`);
        return value;
      },
    });
  }
  return node;
}

/**
 * `report` plays the observer and `timers` the clock: nothing is measured until a test calls an
 * entry of `timers`. Running one does not remove it, so the length counts every timer asked for so
 * far.
 */
function setup() {
  const log: string[] = [];
  let report: ((entries: { target: unknown }[]) => void) | undefined;
  const observed = new Set<unknown>();
  const timers: (() => void)[] = [];
  const batcher = createLayoutBatcher({
    createObserver: (callback) => {
      report = callback;
      return {
        observe: (node: unknown) => observed.add(node),
        unobserve: (node: unknown) => observed.delete(node),
      };
    },
    schedule: (run) => timers.push(run),
    scrollOffset: () => ({ x: 0, y: 10 }),
  });
  // Against the viewport this parent stands at left 5 and top 100 - 10 = 90.
  const parent = element(log, 'parent', { offsetLeft: 5, offsetTop: 100, offsetWidth: 300 });
  const child = (name: string, top: number) =>
    element(log, name, {
      parentNode: parent,
      offsetParent: parent,
      offsetLeft: 0,
      offsetTop: top,
      offsetWidth: 300,
      offsetHeight: 40,
    });
  return {
    log,
    batcher,
    parent,
    child,
    observed,
    timers,
    // `report!` holds because the batcher creates its observer while it is being built, before any
    // test can call this.
    report: (...n: unknown[]) => report!(n.map((target) => ({ target }))),
  };
}

describe('batched onLayout', () => {
  it('measures every view of one report in one timer, all reads before any handler', () => {
    const { log, batcher, child, timers, report } = setup();
    const a = child('a', 0);
    // Its top in the viewport is 40 + 100 - 10 = 130; less the parent's 90, that gives a `y` of
    // 40.
    const b = child('b', 40);
    const events: [string, LayoutEvent['nativeEvent']['layout']][] = [];
    batcher.observe(a as never, (e) => {
      log.push('handler a');
      events.push(['a', e.nativeEvent.layout]);
    });
    batcher.observe(b as never, (e) => {
      log.push('handler b');
      events.push(['b', e.nativeEvent.layout]);
    });

    report(a, b);
    report(b); // the same view again in the same frame is measured once
    expect(timers).toHaveLength(1);
    // Calls the batcher's flush directly, measuring and handlers included, so the checks below
    // need no waiting.
    timers[0]();

    const firstHandler = log.indexOf('handler a');
    // An index of -1 would mean the handler never ran, and 0 that it ran before anything was
    // measured.
    expect(firstHandler).toBeGreaterThan(0);
    expect(log.slice(firstHandler).every((line) => line.startsWith('handler'))).toBe(true);
    // Positions against the parent, and against the viewport less the page's scroll.
    expect(events).toEqual([
      ['a', { x: 0, y: 0, width: 300, height: 40, left: 5, top: 90 }],
      ['b', { x: 0, y: 40, width: 300, height: 40, left: 5, top: 130 }],
    ]);

    // A later report gets a timer of its own.
    report(a);
    // The first timer is still in the array, so 2 means one new timer. It is only asked for
    // because the flush resets its scheduled flag.
    expect(timers).toHaveLength(2);
  });

  it.each([
    ['the view left the page', (n: MeasuredNode) => (n.isConnected = false)],
    [
      'its parent left the page',
      (n: MeasuredNode) => ((n.parentNode as MeasuredNode).isConnected = false),
    ],
  ])('skips a view when %s', (_case, detach) => {
    const { batcher, child, timers, report } = setup();
    const a = child('a', 0);
    const handler = jest.fn();
    batcher.observe(a as never, handler);
    report(a);
    // The view is already waiting when it is detached, so the check has to happen at measuring
    // time, not when the size is reported.
    detach(a);
    timers[0]();
    expect(handler).not.toHaveBeenCalled();
  });

  it('forgets a view that unmounts before its timer, and calls the latest handler', () => {
    const { batcher, child, observed, timers, report } = setup();
    const gone = child('gone', 0);
    const kept = child('kept', 40);
    const goneHandler = jest.fn();
    const first = jest.fn();
    const latest = jest.fn();
    batcher.observe(gone as never, goneHandler);
    batcher.observe(kept as never, first);
    report(gone, kept);
    // Stopping the observer alone would not be enough, as the view is already in the waiting set;
    // it has to be taken out of there too.
    batcher.unobserve(gone as never);
    // Only the handler stored on the element changes, with no new report. The flush looks it up
    // when it measures, so the replacement is the one called.
    batcher.setHandler(kept as never, latest);
    timers[0]();
    expect(observed.has(gone)).toBe(false);
    expect(goneHandler).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('adds up the offset parents above, their borders less their scroll, reading each once', () => {
    const { log, batcher, timers, report } = setup();
    // Adds 7 + 1 = 8 to the left and 3 + 2 - 20 = -15 to the top of everything inside it. With no
    // offset parent of its own, it ends the chain.
    const outer = element(log, 'outer', {
      offsetLeft: 7,
      offsetTop: 3,
      clientLeft: 1,
      clientTop: 2,
      scrollTop: 20,
    });
    // Serves both as the parent that `x` and `y` are measured from and as a link in the offset
    // chain. Its own top is 100 - 15 - 10 = 75, so the second view at 115 gets a `y` of 40.
    const box = element(log, 'box', { offsetParent: outer, offsetLeft: 5, offsetTop: 100 });
    const inBox = (top: number) =>
      element(log, 'view', { parentNode: box, offsetParent: box, offsetTop: top, offsetWidth: 50 });
    const layouts: LayoutEvent['nativeEvent']['layout'][] = [];
    const a = inBox(0);
    const b = inBox(40);
    for (const view of [a, b])
      batcher.observe(view as never, (e) => layouts.push(e.nativeEvent.layout));
    report(a, b);
    // `outer` is only an offset parent here, so its width and height are not read, and its summed
    // offset is kept after the first walk.
    timers[0]();
    // left: 0 + (5 + (7 + 1)); top: own + (100 + (3 + 2 - 20)) - the page's scroll of 10
    expect(layouts).toEqual([
      { x: 0, y: 0, width: 50, height: 0, left: 13, top: 75 },
      { x: 0, y: 40, width: 50, height: 0, left: 13, top: 115 },
    ]);
    // Its offsets, left and top, once for the three views below it.
    expect(log.filter((line) => line === 'read outer')).toHaveLength(2);
  });

  it('observes only views that have a handler', () => {
    const { batcher, child, observed } = setup();
    const plain = child('plain', 0);
    // An undefined handler takes the `unobserve` branch, which changes nothing for an element that
    // was not being observed.
    batcher.observe(plain as never, undefined);
    expect(observed.size).toBe(0);
  });
});
