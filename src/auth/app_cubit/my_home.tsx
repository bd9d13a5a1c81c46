import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ThemeModeCubit } from '@/app_config/theme_mode_cubit';
import { useCubit, useCubitListener, useCubitState, useOptionalCubit } from '@/commons/cubit_react';
import { lazyScreen } from '@/components/lazy_screen';
import { useShareHome } from '@/features/post/share_entry';
import { SplashScreen } from '@/features/splash_screen/splash_screen';
import { LanguageCubit } from '@/localization/language_cubit';
import { useSessionAddresses } from '@/routes/session_addresses';
import { ShellLocationRoot } from '@/routes/shell_location';

import { AppCubit } from './app_cubit';
import { Authenticated, FailureState, Unauthenticated } from './app_state';

// A visit needs either the sign-in flow or the shell (with its drawer, feeds, chats and their
// animation library), never both at first: each is a script of its own, fetched once decided.
const LoginNavigator = lazyScreen(
  () => import('@/auth/login_navigator').then((m) => m.LoginNavigator),
  'LoginNavigator',
);
const AppNavigationPage = lazyScreen(
  () => import('@/features/app_navigation/app_navigation_page').then((m) => m.AppNavigationPage),
  'AppNavigationPage',
);

/** The session view: the sign-in flow, the main shell, or the loading view. */
export function MyHome() {
  const appCubit = useCubit(AppCubit);
  const state = useCubitState(appCubit);
  // Shared content opens the composer once someone is signed in.
  useShareHome(appCubit);
  // An address opened before the sign-in opens after it.
  useSessionAddresses(appCubit);
  // Each signed-out session starts a fresh sign-in flow, never the one left behind.
  const [loginKey, setLoginKey] = useState(0);
  const language = useOptionalCubit(LanguageCubit);
  const appearance = useOptionalCubit(ThemeModeCubit);
  useCubitListener(appCubit, (next) => {
    if (!(next instanceof Unauthenticated)) return;
    setLoginKey((k) => k + 1);
    // Signing out forgets the language choice with the rest of the user's store; the screens
    // must then show the stored language (English), not the one of the user who left.
    void language?.getCurrentLanguage();
    // The appearance chosen in the drawer goes with it, like the language.
    void appearance?.getThemeMode();
  });

  useRetryWhenOnline(state instanceof FailureState, () => void appCubit.retry());

  if (state instanceof Unauthenticated) {
    return <LoginNavigator key={loginKey} isDemoShowLangs={state.isDemoShowLangs} />;
  }
  if (state instanceof Authenticated) {
    return (
      <ShellLocationRoot>
        <AppNavigationPage />
      </ShellLocationRoot>
    );
  }
  if (state instanceof FailureState) return <SplashScreen onRetry={() => void appCubit.retry()} />;
  return <SplashScreen />;
}

/** How often a failed start tries again by itself. */
export const START_RETRY_MS = 5000;

/**
 * While `failed`, tries again by itself: at once when the browser reports the network back, and
 * every few seconds in any case (phones report nothing here).
 */
function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  useEffect(() => {
    if (!failed) return undefined;
    const timer = setInterval(retry, START_RETRY_MS);
    const online = Platform.OS === 'web' && typeof window !== 'undefined';
    if (online) window.addEventListener('online', retry);
    return () => {
      clearInterval(timer);
      if (online) window.removeEventListener('online', retry);
    };
  }, [failed, retry]);
}
