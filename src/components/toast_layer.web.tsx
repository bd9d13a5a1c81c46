import { useEffect, useState, type ReactNode, type ReactPortal } from 'react';

// react-dom ships without type declarations here; this one function is all the layer needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactPortal;
};

/**
 * Above react-native-web's modals, which are layers of their own at the end of the page's body
 * (stacked at 9999): a toast inside the app's root view would be drawn under any open dialog,
 * sheet or the crop screen, and so never be seen.
 */
export const TOAST_LAYER_Z_INDEX = 10000;

/** Where toasts are drawn in the browser: a layer of their own over the whole page, never hit. */
export function ToastLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    if (typeof document === 'undefined') return null;
    const element = document.createElement('div');
    element.setAttribute('data-toast-layer', '');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      zIndex: String(TOAST_LAYER_Z_INDEX),
      pointerEvents: 'none',
    });
    return element;
  });

  useEffect(() => {
    if (!host) return;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  return host ? createPortal(children, host) : null;
}
