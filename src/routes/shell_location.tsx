import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { ShellLocation } from './addresses';

export type { ShellLocation };

interface ShellLocationValue {
  location: ShellLocation;
  /** Moves the shell (and so the page's address) to a new place. */
  change(next: ShellLocation): void;
}

/** The home feed's place, one object so that it compares equal to itself. */
const HOME: ShellLocation = {};

const ShellLocationContext = createContext<ShellLocationValue>({
  location: HOME,
  change: () => undefined,
});

/** Where the shell stands, as its address says, and the way to move it. */
export function useShellLocation(): ShellLocationValue {
  return useContext(ShellLocationContext);
}

/** The place without its empty parts, so that equal places give equal addresses. */
function cleaned(next: ShellLocation): ShellLocation {
  return Object.fromEntries(
    Object.entries(next).filter(([, value]) => value !== undefined && value !== ''),
  ) as ShellLocation;
}

/**
 * Gives the shell its place from the session view's route, whose arguments the address reads
 * and writes. Drawn without a navigator (tests), the place stays the home feed.
 */
export function ShellLocationRoot({ children }: { children: ReactNode }) {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const params = route?.params as ShellLocation | undefined;
  const value = useMemo<ShellLocationValue>(
    () => ({
      location: params ?? HOME,
      change: (next) => navigation?.replaceParams(cleaned(next)),
    }),
    [params, navigation],
  );
  return <ShellLocationContext.Provider value={value}>{children}</ShellLocationContext.Provider>;
}
