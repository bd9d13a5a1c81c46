// The browser side of `onLayout`, in place of react-native-web's own (the bundler points its views
// here; see metro.config.js).
//
// react-native-web measures every resized view in a timer of its own, and each handler's state
// change lands in the DOM before the next timer measures: with a few dozen views on a screen that
// is a few dozen full page layouts in a row. Here the sizes a ResizeObserver reports within one
// frame are measured together in one timer — all reads first, so the page is laid out at most
// once — and then every handler is called, so React renders their changes together too.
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

/**
 * Size, and position against the viewport, the way react-native-web reports them: the view's
 * offset plus that of every offset parent up the tree (less their scroll).
 *
 * Views measured together share most of their ancestors, and a geometry read costs a few
 * microseconds even when the layout is clean. A card's view sits some 30 offset parents deep, so
 * walking each chain in full took tens of milliseconds for one screen. `chains` keeps each
 * ancestor's summed offset for the time of one measuring, in which the layout cannot change.
 */
function rectOf(
  node: MeasuredNode,
  scroll: { x: number; y: number },
  chains: Map<MeasuredNode, Offset>,
) {
  const above = chainOffset(node.offsetParent as MeasuredNode | null, chains);
  return {
    width: node.offsetWidth,
    height: node.offsetHeight,
    left: node.offsetLeft + above.left - scroll.x,
    top: node.offsetTop + above.top - scroll.y,
  };
}

const NO_OFFSET: Offset = { left: 0, top: 0 };

/** The summed offsets of an offset parent and all of its own, as `rectOf` adds them. */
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

export function createLayoutBatcher(env: LayoutEnvironment) {
  const pending = new Set<WithHandler>();
  let scheduled = false;

  function flush() {
    scheduled = false;
    const nodes = [...pending];
    pending.clear();
    const scroll = env.scrollOffset();
    const rects = new Map<MeasuredNode, ReturnType<typeof rectOf>>();
    const chains = new Map<MeasuredNode, Offset>();
    const measure = (node: MeasuredNode) => {
      let rect = rects.get(node);
      if (!rect) {
        rect = rectOf(node, scroll, chains);
        rects.set(node, rect);
      }
      return rect;
    };
    // Every read before any handler runs: a handler's state change must not invalidate the
    // layout the next view is measured against.
    const events: [Handler, LayoutEvent][] = [];
    for (const node of nodes) {
      const handler = node[HANDLER];
      const parent = node.parentNode as MeasuredNode | null;
      if (typeof handler !== 'function' || !node.isConnected || !parent?.isConnected) continue;
      const own = measure(node);
      const relative = measure(parent);
      const layout = {
        x: own.left - relative.left,
        y: own.top - relative.top,
        width: own.width,
        height: own.height,
        left: own.left,
        top: own.top,
      };
      events.push([handler, { nativeEvent: { layout, target: node }, timeStamp: Date.now() }]);
    }
    startTransition(() => {
      for (const [handler, event] of events) handler(event);
    });
  }

  const observer = env.createObserver((entries) => {
    for (const entry of entries) pending.add(entry.target as WithHandler);
    if (!scheduled) {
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
