import type { ReactNode } from 'react';

/** Where toasts are drawn: on the phone, in place at the top of the app's root view. */
export function ToastLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
