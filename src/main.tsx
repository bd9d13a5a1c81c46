import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deployment } from '@/app_config/deployment';
import { AppTheme } from '@/app_config/app_theme';
import { ThemeModeCubit } from '@/app_config/theme_mode_cubit';
import { AppCubit } from '@/auth/app_cubit/app_cubit';
import { MyHome } from '@/auth/app_cubit/my_home';
import { Cubit, type CubitObserver } from '@/commons/cubit';
import { CubitProvider, useCubit, useCubitState } from '@/commons/cubit_react';
import { printConsole } from '@/commons/print_console';
import { scheduleViewUpdate } from '@/commons/view_updates';
import { AppFrame } from '@/components/app_frame';
import { useAppFonts } from '@/components/fonts';
import { GestureRoot } from '@/components/gesture_root';
import { firstSafeAreaMetrics } from '@/components/first_safe_area';
import { OverlayHosts } from '@/components/overlay_hosts';
import { Toaster } from '@/components/toaster';
import { ChatBanner } from '@/features/chat/chat_banner';
import { ThemeRoot, useAppTheme } from '@/components/theme';
import { ChatCubit } from '@/features/chat/chat_cubit';
import { useSharedContentEntry } from '@/features/post/share_entry';
import { LanguageCubit } from '@/localization/language_cubit';
import { isRtlLanguage } from '@/localization/text_direction';
import { LocalizationRoot } from '@/localization/localization_root';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { warmStart } from '@/network_layer/warm_start';
import { createServices } from '@/platform/default_services';
import { installServices, type Services, services } from '@/platform/services';
import { AppRoutes } from '@/routes/app_routes';
import { linking } from '@/routes/linking';
import { documentTitleOf } from '@/routes/page_title';

/** The app-wide observer of state holders; a hook for debugging that changes nothing. */
const simpleBlocDelegate: CubitObserver = {};

// Start-up, before anything is drawn: the services of this deployment, the launch screen kept
// until the session is decided, portrait only, a transparent status bar.
function start(created: Services): void {
  installServices(created);
  // A returning user's first answers are asked for now rather than once the shell is drawn.
  LocalDataLayer.instance.getAuthenticationToken().then(
    (bearer) => warmStart.prefetch(bearer, (url, headers) => fetch(url, { headers })),
    () => undefined,
  );
  const chrome = created.chrome;
  void chrome.keepLaunchScreen();
  void chrome.lockPortrait();
  chrome.makeStatusBarTransparent();
}
Cubit.observer = simpleBlocDelegate;
const created = createServices(deployment);
// The local backend's services are there at once; a deployment whose SDK is fetched first
// draws nothing until it has arrived.
const servicesLoading: Promise<void> | null = 'then' in created ? created.then(start) : null;
if (servicesLoading) {
  servicesLoading.catch((error: unknown) => printConsole(`createServices: ${String(error)}`));
} else {
  start(created as Services);
}

/** The app frame: keeps the launch screen until the session is decided and the fonts are in. */
export function MyApp() {
  const appCubit = useCubit(AppCubit);
  const locale = useCubitState(useCubit(LanguageCubit));
  const fontsReady = useAppFonts();
  const theme = useAppTheme();
  const [decided, setDecided] = useState(false);
  const navigationRef = useNavigationContainerRef();
  // Content other apps share into this one, handed to the home view once it is loaded.
  useSharedContentEntry();

  useEffect(() => {
    appCubit
      .initApp()
      .catch((error) => printConsole(`initApp: ${String(error)}`))
      .finally(() => scheduleViewUpdate(() => setDecided(true)));
  }, [appCubit]);

  useEffect(() => {
    if (decided && fontsReady) void services().chrome.hideLaunchScreen();
  }, [decided, fontsReady]);

  const onScreenChange = () => {
    // A toast belongs to the screen that raised it and goes with it.
    Toaster.setScreen(navigationRef.getCurrentRoute()?.key ?? null);
  };

  if (!fontsReady) return null;
  return (
    <LocalizationRoot>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={documentTitle}
        onReady={onScreenChange}
        onStateChange={onScreenChange}
        theme={AppTheme.navigationThemeOf(theme.brightness)}
        direction={isRtlLanguage(locale.languageCode) ? 'rtl' : 'ltr'}
      >
        <AppRoutes home={MyHome} />
      </NavigationContainer>
      <ChatBanner navigation={navigationRef} />
      <OverlayHosts />
    </LocalizationRoot>
  );
}

// The browser tab follows the screen, in the screen's language.
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined, route: { key: string } | undefined) =>
    documentTitleOf(options?.title, route?.key),
};

function Root() {
  const [safeAreaStart] = useState(firstSafeAreaMetrics);
  const [servicesReady, setServicesReady] = useState(servicesLoading === null);
  useEffect(() => {
    servicesLoading?.then(
      () => scheduleViewUpdate(() => setServicesReady(true)),
      () => undefined,
    );
  }, []);
  if (!servicesReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaStart}>
        <CubitProvider
          create={() => {
            const cubit = new ThemeModeCubit();
            void cubit.getThemeMode();
            return cubit;
          }}
        >
          <ThemeRoot>
            <AppFrame>
              <CubitProvider create={() => new ChatCubit()}>
                <CubitProvider create={() => new AppCubit()}>
                  <CubitProvider
                    create={() => {
                      const cubit = new LanguageCubit();
                      void cubit.getCurrentLanguage();
                      return cubit;
                    }}
                  >
                    <MyApp />
                  </CubitProvider>
                </CubitProvider>
              </CubitProvider>
            </AppFrame>
          </ThemeRoot>
        </CubitProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// The first draw is sliced in a browser too (see `scheduleViewUpdate`): the launch screen stays
// up meanwhile, and the page keeps answering.
scheduleViewUpdate(() => registerRootComponent(Root));
