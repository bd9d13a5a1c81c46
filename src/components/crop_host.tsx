import { AppModal } from '@/components/app_modal';

import { useLocalization } from '@/localization/app_localization';
import type { LocalFile } from '@/platform/image_picker/local_file';

import { lazyScreen } from './lazy_screen';
import { createOverlayStore, useOverlayValue } from './overlay_store';

/** What the crop screen is asked to do. */
export interface CropRequest {
  readonly uri: string;
  /** Shown in the title bar when given. */
  readonly title?: string;
  /** Width / height the frame starts with; null starts with the whole picture. */
  readonly initialAspect: number | null;
  /** True keeps the starting shape and hides the shape choices. */
  readonly lockAspect: boolean;
}

type Open = { id: number; request: CropRequest; resolve: (file: LocalFile | null) => void };

// The crop screen and its gesture code are fetched the first time a picture is cropped.
const CropScreen = lazyScreen(
  () => import('./crop_screen').then((m) => m.CropScreen),
  'CropScreen',
);

const store = createOverlayStore<Open | null>(null);
let nextId = 1;

/**
 * Opens the crop screen over everything and completes with the cropped file, or null when the
 * user backs out. A second request while one is open cancels the first.
 */
export function openCropper(request: CropRequest): Promise<LocalFile | null> {
  store.get()?.resolve(null);
  return new Promise((resolve) => store.set({ id: nextId++, request, resolve }));
}

/** Ends the open crop with `file` (null = cancelled); nothing when none is open. */
export function finishCrop(file: LocalFile | null): void {
  const current = store.get();
  if (!current) return;
  store.set(null);
  current.resolve(file);
}

/** The request on screen now, if any. */
export function currentCropRequest(): CropRequest | null {
  return store.get()?.request ?? null;
}

/** Hosts the crop screen; mounted once at the app root. */
export function CropHost() {
  const current = useOverlayValue(store);
  const { t } = useLocalization();
  if (!current) return null;
  return (
    <AppModal
      visible
      animationType="slide"
      onRequestClose={() => finishCrop(null)}
      accessibilityLabel={current.request.title || t('edit')}
    >
      <CropScreen key={current.id} request={current.request} onDone={finishCrop} />
    </AppModal>
  );
}
