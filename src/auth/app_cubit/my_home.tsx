import { useState } from 'react';

import { ThemeModeCubit } from '@/app_config/theme_mode_cubit';
import { useCubit, useCubitListener, useCubitState, useOptionalCubit } from '@/commons/cubit_react';
import { lazyScreen } from '@/components/lazy_screen';
import { useShareHome } from '@/features/post/share_entry';
import { SplashScreen } from '@/features/splash_screen/splash_screen';
import { LanguageCubit } from '@/localization/language_cubit';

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

  if (state instanceof Unauthenticated) {
    return <LoginNavigator key={loginKey} isDemoShowLangs={state.isDemoShowLangs} />;
  }
  if (state instanceof Authenticated) return <AppNavigationPage />;
  if (state instanceof FailureState) return <SplashScreen onRetry={() => void appCubit.retry()} />;
  return <SplashScreen />;
}
