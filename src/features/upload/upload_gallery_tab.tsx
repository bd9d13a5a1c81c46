/*
 * Shows the device's media in a grid with its own list cubit, and turns each picked item into the
 * argument that opens the composer.
 */
import { useState } from 'react';

import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import {
  ImagesGridView,
  ImagesResponseProvider,
  type PickedMedia,
} from '@/features/users_list/images_grid_view';
import { PostMediaType } from '@/models/media/media_types';
import type { DeviceMediaEntry } from '@/network_layer/gallery';
import { Repository } from '@/network_layer/repository';
import type { OpenComposer } from '@/recorder/recorder';

/** The device's pictures and videos; a picture is cropped first, a video goes on as it is. */
export function UploadGalleryTab({ open }: { open: OpenComposer }) {
  // The outer arrow is useState's initializer and the inner one is the handler it stores. The
  // handler keeps one identity, and the first render's open, so the memoised tiles are not
  // rendered again whenever the parent passes a new open.
  const [onPicked] = useState(
    () => (picked: PickedMedia) =>
      open({
        type: picked.kind === 'image' ? PostMediaType.IMAGE : PostMediaType.VIDEO,
        file: picked.file,
      }),
  );
  return (
    <CubitProvider
      create={() => {
        const cubit = new ListCubit<DeviceMediaEntry>(new ImagesResponseProvider(new Repository()));
        void cubit.fetchList();
        return cubit;
      }}
    >
      <ImagesGridView onPicked={onPicked} />
    </CubitProvider>
  );
}
