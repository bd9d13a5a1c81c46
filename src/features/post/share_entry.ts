import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { AppCubit } from '@/auth/app_cubit/app_cubit';
import { Authenticated, Unauthenticated } from '@/auth/app_cubit/app_state';
import { useCubitListener } from '@/commons/cubit_react';
import { printConsole } from '@/commons/print_console';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import { defaultShareIntentSource } from '@/platform/share_intent/default_share_intent';
import type { SharedItem } from '@/platform/share_intent/share_intent';
import { type AppNavigationProp, PageRoutes } from '@/routes/page_routes';

import { SharedContent } from './shared_content';

type HelperModule = typeof import('@/commons/helper');

let shared: SharedContent | null = null;

/** The process's receiver of shared content, made on first use. */
function sharedContent(): SharedContent {
  shared ??= new SharedContent(defaultShareIntentSource());
  return shared;
}

/** The root view's part: listens for shares from start-up for as long as it lives. */
export function useSharedContentEntry(): void {
  useEffect(() => sharedContent().start(), []);
}

/**
 * The session view's part: takes shares while someone is signed in, and reports itself loaded
 * whenever the sign-in state settles on signed in or signed out.
 */
export function useShareHome(appCubit: AppCubit): void {
  const { t } = useLocalization();
  // Outside a navigator (a session view drawn on its own) there is nowhere to open a share.
  const navigation = useContext(NavigationContext) as AppNavigationProp | undefined;
  const latest = useRef({ t, navigation, appCubit });
  useLayoutEffect(() => {
    latest.current = { t, navigation, appCubit };
  });

  useEffect(() => {
    const content = sharedContent();
    const isAuthenticated = () => latest.current.appCubit.state instanceof Authenticated;
    content.attachHome({
      isAuthenticated,
      checkAndShareMedia: (item: SharedItem) => {
        if (!isAuthenticated()) return;
        const { navigation: nav, t: text } = latest.current;
        if (!nav) return;
        const file = { uri: item.path, mimeType: item.mimeType, fileName: item.fileName };
        if (item.kind === 'image') {
          // The cropper comes with the helper, loaded only when a picture is shared.
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
          const { Helper } = require('@/commons/helper') as HelperModule;
          Helper.cropAndGetImageFile(item.path)
            .then((cropped) => {
              if (cropped) {
                nav.navigate(PageRoutes.createPostPage, {
                  arg: { type: PostMediaType.IMAGE, file: cropped },
                });
              }
            })
            .catch((error) => printConsole(`cropAndGetImageFile: ${String(error)}`));
        } else if (item.kind === 'video') {
          nav.navigate(PageRoutes.createPostPage, { arg: { type: PostMediaType.VIDEO, file } });
        } else {
          // Only pictures and videos can be posted.
          Toaster.show(text('something_went_wrong'));
        }
      },
      checkAndShareText: (text: string) => {
        if (!isAuthenticated()) return;
        latest.current.navigation?.navigate(PageRoutes.createPostPage, {
          arg: { type: PostMediaType.TEXT, caption: text },
        });
      },
    });
    const state = latest.current.appCubit.state;
    if (state instanceof Authenticated || state instanceof Unauthenticated) content.onHomeLoaded();
    return () => content.attachHome(null);
  }, []);

  useCubitListener(appCubit, (next) => {
    if (next instanceof Authenticated || next instanceof Unauthenticated) {
      sharedContent().onHomeLoaded();
    }
  });
}
