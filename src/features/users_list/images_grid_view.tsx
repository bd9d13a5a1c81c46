/*
 * Draws gallery entries as a grid of square tiles and turns a tap on one into a picked file. The
 * provider wraps the repository's entries as a list response, and the grid passes each index and
 * cell width from the paged list to a memoised tile. Each tile loads its own thumbnail and
 * remembers whether that picture failed to decode. A tap goes through pickEntry, and onPicked runs
 * only when a file comes out of it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';

import { Helper, type LocalFile } from '@/commons/helper';
import { PagedListView } from '@/features/list_logic/paged_list_view';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import { ResponseProvider } from '@/features/list_logic/response_provider';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { DeviceMediaEntry } from '@/network_layer/gallery';
import type { Repository } from '@/network_layer/repository';
import { PlaceHolders } from '@/components/place_holders';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

/** The device's pictures and videos: one page, no paging. */
export class ImagesResponseProvider extends ResponseProvider<DeviceMediaEntry> {
  /**
   * Asks for galleryImages alone, so any object with that one method will do.
   */
  constructor(private readonly repository: Pick<Repository, 'galleryImages'>) {
    super();
  }
  /**
   * Takes no page number, since one answer holds the whole gallery, and passes no paging data
   * along with the entries.
   */
  async getResponse(): Promise<BaseListResponse<DeviceMediaEntry>> {
    return new BaseListResponse(await this.repository.galleryImages());
  }
}

/** What a tap on a device entry produced: a cropped picture or a video file. */
export type PickedMedia = { kind: 'image' | 'video'; file: LocalFile | { uri: string } };

/**
 * Kept outside the component so that its identity is the same on every render.
 */
const entryKey = (e: DeviceMediaEntry) => e.id;

/** The device's pictures as a three-column grid of square thumbnails. */
export function ImagesGridView({ onPicked }: { onPicked: (picked: PickedMedia) => void }) {
  // Keeps its identity for as long as onPicked does. A host that passes a new function on each
  // render also makes every memoised tile draw again.
  const renderItem = useCallback(
    (index: number, list: DeviceMediaEntry[], width: number) => (
      <ThumbnailTile entry={list[index]} size={width} onPicked={onPicked} />
    ),
    [onPicked],
  );
  // The tile sets its height equal to the width it is given, so cellHeightRatio has to stay 1: a
  // cell 120 wide holds a 120 by 120 tile.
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
  // Awaited before the kind is looked at; a null file fails both checks below and ends in null.
  const file = await entry.file();
  // A crop that gives null makes the whole pick null. The uncropped picture is not used in its
  // place.
  if (entry.kind === 'image' && file) {
    const cropped = await crop(file.uri);
    return cropped ? { kind: 'image', file: cropped } : null;
  }
  if (entry.kind === 'video' && file) return { kind: 'video', file };
  return null;
}

/**
 * With memo, the grid redraws a tile only when entry, size or onPicked is a different value; the
 * tile's own state and its theme and language hooks still redraw it.
 */
const ThumbnailTile = memo(function ThumbnailTile({
  entry,
  size,
  onPicked,
}: {
  entry: DeviceMediaEntry;
  /**
   * Side of the square. The broken-image icon scales with it up to a cap of 40: a size of 90 gives
   * 30, a size of 150 gives 40.
   */
  size: number;
  onPicked: (picked: PickedMedia) => void;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, label } = useLocalization();
  // Null until the thumbnail arrives, and the placeholder box is drawn meanwhile.
  const [thumb, setThumb] = useState<string | null>(null);
  // A file that does not decode (not a picture, whatever its name says) is shown as such, and a
  // tap says so instead of doing nothing.
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. Once the entry changes or the tile goes away, a late
    // thumbnail is dropped instead of replacing the newer one.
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
      onPress={() => {
        // Raised by the image's onError. Returning here keeps a file that did not decode from
        // reaching the crop step.
        if (unreadable) {
          Toaster.show(t('unreadable_file'));
          return;
        }
        void pickEntry(entry).then((picked) => {
          if (picked) onPicked(picked);
        });
      }}
      accessibilityRole="button"
      accessibilityLabel={
        unreadable ? t('unreadable_file') : label(entry.kind === 'video' ? 'video_clip' : 'picture')
      }
      testID={unreadable ? 'unreadable-tile' : undefined}
    >
      {unreadable ? (
        <View style={[styles.fill, styles.unreadable]}>
          <MaterialIcons
            name="broken-image"
            size={Math.min(40, size / 3)}
            color={theme.hintColor}
          />
          <Text style={styles.unreadableText} numberOfLines={2}>
            {t('unreadable_file')}
          </Text>
        </View>
      ) : thumb ? (
        <Image
          source={{ uri: thumb }}
          style={styles.fill}
          contentFit="cover"
          onError={() => setUnreadable(true)}
        />
      ) : (
        <View style={styles.fill}>{PlaceHolders.boxPlaceHolder(size, size, 0)}</View>
      )}
    </Pressable>
  );
});

/**
 * Declared below the tile that uses it, which works because the tile calls it while rendering,
 * after the module has loaded.
 */
const useStyles = makeStyles((theme) => ({
  fill: { width: '100%', height: '100%' },
  unreadable: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    backgroundColor: theme.skeletonColor,
  },
  unreadableText: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: AppTheme.fonts.regular,
    fontSize: 11,
    color: theme.hintColor,
  },
}));
