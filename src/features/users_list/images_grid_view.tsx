import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Helper, type LocalFile } from '@/commons/helper';
import { PagedListView } from '@/features/list_logic/paged_list_view';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import { ResponseProvider } from '@/features/list_logic/response_provider';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { DeviceMediaEntry } from '@/network_layer/gallery';
import type { Repository } from '@/network_layer/repository';
import { useLocalization } from '@/localization/app_localization';
import { PlaceHolders } from '@/components/place_holders';

/** The device's pictures and videos: one page, no paging. */
export class ImagesResponseProvider extends ResponseProvider<DeviceMediaEntry> {
  constructor(private readonly repository: Pick<Repository, 'galleryImages'>) {
    super();
  }
  async getResponse(): Promise<BaseListResponse<DeviceMediaEntry>> {
    return new BaseListResponse(await this.repository.galleryImages());
  }
}

/** What a tap on a device entry produced: a cropped picture or a video file. */
export type PickedMedia = { kind: 'image' | 'video'; file: LocalFile | { uri: string } };

const entryKey = (e: DeviceMediaEntry) => e.id;

/** The device's pictures as a three-column grid of square thumbnails. */
export function ImagesGridView({ onPicked }: { onPicked: (picked: PickedMedia) => void }) {
  const renderItem = useCallback(
    (index: number, list: DeviceMediaEntry[], width: number) => (
      <ThumbnailTile entry={list[index]} size={width} onPicked={onPicked} />
    ),
    [onPicked],
  );
  return (
    <PagedListView<DeviceMediaEntry>
      renderItem={renderItem}
      keyOf={entryKey}
      placeholder={null}
      emptyImage={emptyListImages.noPost}
      layout={{ columns: 3, spacing: 3, cellHeightRatio: 1 }}
      testID="images-grid"
    />
  );
}

/** Picture entries go through cropping; videos go on as they are; anything else does nothing. */
export async function pickEntry(
  entry: DeviceMediaEntry,
  crop: (path: string) => Promise<LocalFile | null> = Helper.cropAndGetImageFile,
): Promise<PickedMedia | null> {
  const file = await entry.file();
  if (entry.kind === 'image' && file) {
    const cropped = await crop(file.uri);
    return cropped ? { kind: 'image', file: cropped } : null;
  }
  if (entry.kind === 'video' && file) return { kind: 'video', file };
  return null;
}

const ThumbnailTile = memo(function ThumbnailTile({
  entry,
  size,
  onPicked,
}: {
  entry: DeviceMediaEntry;
  size: number;
  onPicked: (picked: PickedMedia) => void;
}) {
  const { label } = useLocalization();
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void entry.thumbnail().then((uri) => {
      if (live) setThumb(uri);
    });
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <Pressable
      style={{ width: size, height: size }}
      onPress={() =>
        void pickEntry(entry).then((picked) => {
          if (picked) onPicked(picked);
        })
      }
      accessibilityRole="button"
      accessibilityLabel={label(entry.kind === 'video' ? 'video_clip' : 'picture')}
    >
      {thumb ? (
        <Image source={{ uri: thumb }} style={styles.fill} contentFit="cover" />
      ) : (
        <View style={styles.fill}>{PlaceHolders.boxPlaceHolder(size, size, 0)}</View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
