import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { AppCubit } from '@/auth/app_cubit/app_cubit';
import { Authenticated, Unauthenticated, type AppState } from '@/auth/app_cubit/app_state';

import { HandedRecords } from './handed_records';
import { addressGate } from './linking';
import type { AppNavigationProp } from './page_routes';

/**
 * Tells the address gate about the session. A screen's address opened before anyone was
 * signed in opens over the shell once someone is; signing out closes the screens over the
 * session view and forgets the records handed between screens.
 */
export function useSessionAddresses(appCubit: AppCubit): void {
  const navigation = useContext(NavigationContext) as AppNavigationProp | undefined;
  useEffect(() => {
    const apply = (state: AppState) => {
      const route = addressGate.setSignedIn(state instanceof Authenticated);
      if (route && navigation) {
        // The arguments' type belongs to the route the address names.
        navigation.push(route.name as 'comments_page', route.params as { arg: number });
      }
      if (state instanceof Unauthenticated) {
        HandedRecords.clear();
        if (navigation?.canGoBack()) navigation.popToTop();
      }
    };
    apply(appCubit.state);
    return appCubit.subscribe(apply);
  }, [appCubit, navigation]);
}
