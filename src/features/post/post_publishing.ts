import { Toaster } from '@/components/toaster';
import { UploadBanner } from '@/components/upload_banner';
import { AppLocalization } from '@/localization/app_localization';

import type { CreateMediaPostCubit } from './create_media_post_cubit';
import {
  CreateMediaPostFailure,
  CreateMediaPostLoading,
  type CreateMediaPostState,
  CreateMediaPostSuccess,
} from './create_media_post_state';

/** What a publishing post is doing, as a message key. */
export function progressLabelKey(state: CreateMediaPostLoading): string {
  return state.isCompressing ? 'processing_video' : 'uploading_wait';
}

type Texts = (key: string) => string;

const publishedListeners = new Set<() => void>();

/**
 * Publishing that goes on after its composer has closed (the user went back while it ran). The
 * upload keeps going; how far it is shows in the app's upload strip on every screen; once it
 * ends, an app-wide toast says how it went, and the shell hears that a post is waiting for it.
 */
export const PostPublishing = {
  /**
   * Takes over `cubit` from a composer that is closing while it publishes; closes it once done.
   * A cubit that is not publishing is closed at once.
   */
  carryOn(cubit: CreateMediaPostCubit, t: Texts = AppLocalization.getLocalizationFor): void {
    if (!(cubit.state instanceof CreateMediaPostLoading)) {
      cubit.close();
      return;
    }
    let fraction: number | null = null;
    let label = t(progressLabelKey(cubit.state));
    const show = () => UploadBanner.set({ label, fraction });
    show();
    const stopProgress = cubit.onUploadProgress((next) => {
      fraction = next;
      show();
    });
    const unsubscribe = cubit.subscribe((state: CreateMediaPostState) => {
      if (state instanceof CreateMediaPostLoading) {
        label = t(progressLabelKey(state));
        show();
        return;
      }
      stopProgress();
      unsubscribe();
      UploadBanner.set(null);
      if (state instanceof CreateMediaPostSuccess) {
        Toaster.showCenter(t('media_posted_successfully'), { scope: 'app' });
        for (const listener of [...publishedListeners]) listener();
      } else if (state instanceof CreateMediaPostFailure) {
        Toaster.show(t('something_went_wrong'), { scope: 'app' });
      }
      cubit.close();
    });
  },

  /** Hears each post published after its composer closed; returns the function that stops it. */
  onPublished(listener: () => void): () => void {
    publishedListeners.add(listener);
    return () => {
      publishedListeners.delete(listener);
    };
  },
};
