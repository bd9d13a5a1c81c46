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
 * Where a view's box sits on the page, leaving transforms out as react-native-web does: its
 * offset plus that of each positioned ancestor, less what those scroll. The ancestors' places
 * are kept in `known` for the views measured with it: every view is positioned, so each chain
 * runs up the whole page, and the views of one report share nearly all of it.
 */
function pageOffset(node: MeasuredNode, known: Map<MeasuredNode, Offset>): Offset {
  const cached = known.get(node);
  if (cached) return cached;
  let left = node.offsetLeft;
  let top = node.offsetTop;
  const parent = node.offsetParent as MeasuredNode | null;
  if (parent && parent.nodeType === ELEMENT_NODE) {
    const above = pageOffset(parent, known);
    left += above.left + (parent.clientLeft ?? 0) - (parent.scrollLeft ?? 0);
    top += above.top + (parent.clientTop ?? 0) - (parent.scrollTop ?? 0);
  }
  const offset = { left, top };
  known.set(node, offset);
  return offset;
}

/** Size, and position against the viewport, the way react-native-web reports them. */
function rectOf(
  node: MeasuredNode,
  scroll: { x: number; y: number },
  known: Map<MeasuredNode, Offset>,
) {
  const { left, top } = pageOffset(node, known);
  return {
    width: node.offsetWidth,
    height: node.offsetHeight,
    left: left - scroll.x,
    top: top - scroll.y,
  };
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
    const scroll = env.scrollOffset();
    const rects = new Map<MeasuredNode, ReturnType<typeof rectOf>>();
    const known = new Map<MeasuredNode, Offset>();
    const measure = (node: MeasuredNode) => {
      let rect = rects.get(node);
      if (!rect) {
        rect = rectOf(node, scroll, known);
        rects.set(node, rect);
      }
      return rect;
    };
    for (const node of nodes) {
      const parent = node.parentNode as MeasuredNode | null;
      if (typeof node[HANDLER] !== 'function' || !node.isConnected || !parent?.isConnected) {
        continue;
      }
      const own = measure(node);
      const relative = measure(parent);
      pending.set(node, {
        x: own.left - relative.left,
        y: own.top - relative.top,
        width: own.width,
        height: own.height,
        left: own.left,
        top: own.top,
      });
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
