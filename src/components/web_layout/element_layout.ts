// The browser side of `onLayout`, in place of react-native-web's own (the bundler points its views
// here; see metro.config.js).
//
// react-native-web measures every resized view in a timer of its own, and each handler's state
// change lands in the DOM before the next timer measures: with a few dozen views on a screen that
// is a few dozen full page layouts in a row. Here the views a ResizeObserver reports are measured
// in its callback, where the page has just been laid out, and their handlers are all called
// together in one timer afterwards, so React renders their changes together too.
//
// The handlers' state changes are React transitions. Called from a timer they would otherwise be
// ordinary updates, which interrupt a transition being drawn (the first screen, a list's next
// rows) and make React start that one over: on a slow start the sizes reported while the shell
// and the feed were being drawn restarted them again and again, for a second or more of work.
import { startTransition, useLayoutEffect } from 'react';

export interface LayoutRect {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface LayoutEvent {
  nativeEvent: { layout: LayoutRect; target: unknown };
  timeStamp: number;
}

type Handler = (event: LayoutEvent) => void;

/** The parts of a DOM element the measuring reads. */
export interface MeasuredNode {
  isConnected: boolean;
  parentNode: unknown;
  offsetWidth: number;
  offsetHeight: number;
  offsetLeft: number;
  offsetTop: number;
  offsetParent: unknown;
  clientLeft?: number;
  clientTop?: number;
  scrollLeft?: number;
  scrollTop?: number;
  nodeType?: number;
}

interface ObserverLike {
  observe(node: never): void;
  unobserve(node: never): void;
}

export interface LayoutEnvironment {
  createObserver(callback: (entries: { target: unknown }[]) => void): ObserverLike;
  schedule(run: () => void): void;
  scrollOffset(): { x: number; y: number };
}

// The same property name react-native-web uses, so views made by either see one handler.
const HANDLER = '__reactLayoutHandler';
const ELEMENT_NODE = 1;

type WithHandler = MeasuredNode & { [HANDLER]?: Handler };

type Offset = { left: number; top: number };

const NO_OFFSET: Offset = { left: 0, top: 0 };

/**
 * The summed offsets of an offset parent and all of its own (less their scroll), leaving
 * transforms out as react-native-web does.
 *
 * Views measured together share most of their ancestors, and a geometry read costs a few
 * microseconds even when the layout is clean. A card's view sits some 30 offset parents deep, so
 * walking each chain in full took tens of milliseconds for one screen. `chains` keeps each
 * ancestor's summed offset for the time of one measuring, in which the layout cannot change.
 */
function chainOffset(start: MeasuredNode | null, chains: Map<MeasuredNode, Offset>): Offset {
  // Up to the first ancestor already known, then back down, so no chain is read twice.
  const unknown: MeasuredNode[] = [];
  let node = start;
  let base = NO_OFFSET;
  while (node && node.nodeType === ELEMENT_NODE) {
    const known = chains.get(node);
    if (known) {
      base = known;
      break;
    }
    unknown.push(node);
    node = node.offsetParent as MeasuredNode | null;
  }
  for (let i = unknown.length - 1; i >= 0; i--) {
    const p = unknown[i];
    base = {
      left: base.left + p.offsetLeft + (p.clientLeft ?? 0) - (p.scrollLeft ?? 0),
      top: base.top + p.offsetTop + (p.clientTop ?? 0) - (p.scrollTop ?? 0),
    };
    chains.set(p, base);
  }
  return base;
}

/** Where a view's box sits on the page. */
function pageOffset(node: MeasuredNode, chains: Map<MeasuredNode, Offset>): Offset {
  const above = chainOffset(node.offsetParent as MeasuredNode | null, chains);
  return { left: node.offsetLeft + above.left, top: node.offsetTop + above.top };
}

/**
 * Where a view sits in its parent. A view's offset parent is nearly always its parent (every
 * view is positioned), and then its own offset says it; otherwise the two places on the page do.
 */
function placeInParent(node: MeasuredNode, parent: MeasuredNode, known: Map<MeasuredNode, Offset>) {
  if (node.offsetParent === parent) {
    return {
      x: node.offsetLeft + (parent.clientLeft ?? 0) - (parent.scrollLeft ?? 0),
      y: node.offsetTop + (parent.clientTop ?? 0) - (parent.scrollTop ?? 0),
    };
  }
  const own = pageOffset(node, known);
  const above = pageOffset(parent, known);
  return { x: own.left - above.left, y: own.top - above.top };
}

export function createLayoutBatcher(env: LayoutEnvironment) {
  // The layouts measured since the last timer, by view; a later report of a view replaces its
  // earlier one.
  const pending = new Map<WithHandler, LayoutRect>();
  let scheduled = false;

  // Measured as the observer reports, where the browser has just laid the page out: reading
  // the geometry then costs nothing, while in a timer later the page has often changed again
  // (a list's next rows) and every read would lay it all out once more, in a task of its own
  // between two frames.
  function measureAll(nodes: WithHandler[]) {
    const known = new Map<MeasuredNode, Offset>();
    let scroll: { x: number; y: number } | null = null;
    // The place against the viewport takes a walk up the whole page; it is read only when a
    // handler asks for it (and then reflects the page as it is at that moment).
    const onViewport = (node: MeasuredNode) => {
      scroll ??= env.scrollOffset();
      const { left, top } = pageOffset(node, known);
      return { left: left - scroll.x, top: top - scroll.y };
    };
    for (const node of nodes) {
      const parent = node.parentNode as MeasuredNode | null;
      if (typeof node[HANDLER] !== 'function' || !node.isConnected || !parent?.isConnected) {
        continue;
      }
      let viewport: Offset | null = null;
      const layout = {
        ...placeInParent(node, parent, known),
        width: node.offsetWidth,
        height: node.offsetHeight,
      } as LayoutRect;
      Object.defineProperties(layout, {
        left: { enumerable: true, get: () => (viewport ??= onViewport(node)).left },
        top: { enumerable: true, get: () => (viewport ??= onViewport(node)).top },
      });
      pending.set(node, layout);
    }
  }

  // The handlers run in a timer, all after every measurement, so React renders their changes
  // together and no handler's change lands between two reads.
  function flush() {
    scheduled = false;
    const events: [Handler, LayoutEvent][] = [];
    for (const [node, layout] of pending) {
      const handler = node[HANDLER];
      const parent = node.parentNode as MeasuredNode | null;
      if (typeof handler !== 'function' || !node.isConnected || !parent?.isConnected) continue;
      events.push([handler, { nativeEvent: { layout, target: node }, timeStamp: Date.now() }]);
    }
    pending.clear();
    startTransition(() => {
      for (const [handler, event] of events) handler(event);
    });
  }

  const observer = env.createObserver((entries) => {
    measureAll(entries.map((entry) => entry.target as WithHandler));
    if (!scheduled && pending.size > 0) {
      scheduled = true;
      env.schedule(flush);
    }
  });

  return {
    observe(node: WithHandler, handler: Handler | undefined) {
      node[HANDLER] = handler;
      if (typeof handler === 'function') observer.observe(node as never);
      else observer.unobserve(node as never);
    },
    setHandler(node: WithHandler, handler: Handler | undefined) {
      node[HANDLER] = handler;
    },
    unobserve(node: WithHandler) {
      pending.delete(node);
      observer.unobserve(node as never);
    },
  };
}

let shared: ReturnType<typeof createLayoutBatcher> | null | undefined;

function browserBatcher() {
  if (shared !== undefined) return shared;
  shared =
    typeof window !== 'undefined' && typeof window.ResizeObserver !== 'undefined'
      ? createLayoutBatcher({
          createObserver: (callback) => new window.ResizeObserver(callback),
          schedule: (run) => setTimeout(run, 0),
          scrollOffset: () => ({ x: window.scrollX, y: window.scrollY }),
        })
      : null;
  return shared;
}

/** react-native-web's hook signature: the view's element ref and its `onLayout` prop. */
export default function useElementLayout(
  ref: { current: WithHandler | null },
  onLayout?: Handler,
): void {
  const batcher = browserBatcher();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node) batcher?.setHandler(node, onLayout);
  }, [ref, onLayout, batcher]);

  // Observing is decided once per mounted element, as react-native-web does: a view that gets
  // an `onLayout` only later is not observed.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || !batcher) return undefined;
    if (typeof node[HANDLER] === 'function') batcher.observe(node, node[HANDLER]);
    return () => batcher.unobserve(node);
  }, [ref, batcher]);
}
