/*
 * Exercises the device photo library with the Expo modules mocked, so the checks cover the queries
 * it sends and how it maps the assets that come back. Each test first sets the answers it needs,
 * because the mocks are reset before every test. Listing only describes the assets; the conversion
 * work is triggered separately by calling file() on an entry.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library/legacy';

import { listAlbums, listEntries, requestPermission } from './photo_library';

// Jest moves these calls above the imports, so photo_library already receives the mocks when it
// loads. MediaType and SortBy are plain values because listEntries reads them to build its query,
// and resetting the mocks leaves them intact.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  getAssetInfoAsync: jest.fn(),
  MediaType: { photo: 'photo', video: 'video', audio: 'audio', unknown: 'unknown' },
  SortBy: { creationTime: 'creationTime' },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));
jest.mock('@/platform/video_thumbnail/video_thumbnail', () => ({ makeVideoThumbnail: jest.fn() }));
jest.mock('@/platform/linking/linking', () => ({ openAppSettings: jest.fn() }));

const mocked = (fn: unknown) => fn as jest.Mock;

/**
 * The duration is in seconds here, while entries report milliseconds.
 */
function asset(id: string, mediaType: string, duration = 0) {
  return { id, mediaType, duration, uri: `ph://${id}`, filename: `${id}.x`, width: 4, height: 3 };
}

beforeEach(() => jest.resetAllMocks());

describe('the device photo library', () => {
  it('asks for pictures and videos only, so allowing them is enough', async () => {
    mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue({ granted: true });
    await expect(requestPermission()).resolves.toBe(true);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo', 'video']);
  });

  it('reports a refusal', async () => {
    mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue({ granted: false });
    await expect(requestPermission()).resolves.toBe(false);
  });

  it('offers the whole library first and reads it without an album filter', async () => {
    mocked(MediaLibrary.getAlbumsAsync).mockResolvedValue([
      { id: 'shots', title: 'Screenshots' },
      { id: 'cam', title: 'Camera' },
    ]);
    mocked(MediaLibrary.getAssetsAsync).mockResolvedValue({
      assets: [asset('a', 'photo'), asset('b', 'video', 2.5), asset('c', 'photo')],
    });
    const albums = await listAlbums();
    // The first album is the added whole-library entry, so the device's own albums are compared
    // from index 1, in the order the device gave them.
    expect(albums.slice(1)).toEqual([
      { id: 'shots', title: 'Screenshots' },
      { id: 'cam', title: 'Camera' },
    ]);

    // The range 1 to 3 is met by asking for the first 3 assets and cutting off the one before the
    // start, which leaves b and c. The 2.5 seconds of b become 2500 milliseconds.
    const entries = await listEntries(albums[0], 1, 3);
    const query = mocked(MediaLibrary.getAssetsAsync).mock.calls[0][0];
    expect(query.album).toBeUndefined();
    expect(query.first).toBe(3);
    expect(entries.map((e) => [e.id, e.kind, e.durationMs])).toEqual([
      ['b', 'video', 2500],
      ['c', 'image', 0],
    ]);
  });

  it('reads a device album by its id', async () => {
    mocked(MediaLibrary.getAssetsAsync).mockResolvedValue({ assets: [] });
    await listEntries({ id: 'cam', title: 'Camera' }, 0, 500);
    expect(mocked(MediaLibrary.getAssetsAsync).mock.calls[0][0].album).toBe('cam');
  });

  // The mimeType column also selects the expected path: when set, one JPEG copy must be saved and
  // its address returned; when undefined, the library's file is handed over and nothing is saved.
  // The extension is matched regardless of case, so "IMG_7.HEIC" becomes "IMG_7.jpg".
  it.each([
    ['an iPhone HEIC picture as a JPEG copy', 'IMG_7.HEIC', 'image/jpeg', 'IMG_7.jpg'],
    ['a JPEG picture as it is', 'IMG_8.JPG', undefined, 'IMG_8.JPG'],
  ])('hands over %s', async (_name, filename, mimeType, fileName) => {
    mocked(MediaLibrary.getAssetsAsync).mockResolvedValue({
      assets: [{ ...asset('p', 'photo'), filename }],
    });
    mocked(MediaLibrary.getAssetInfoAsync).mockResolvedValue({ localUri: 'file:///lib/original' });
    const save = jest.fn(async (options: unknown) => {
      expect(options).toEqual({ format: 'jpeg', compress: 0.92 });
      return { uri: 'file:///cache/copy.jpg', width: 8, height: 6 };
    });
    // Only the chain that the full-size copy uses is imitated: manipulate, renderAsync, saveAsync.
    // There is no crop or resize, so a copy that tried to shrink the picture would fail here.
    mocked(ImageManipulator.manipulate).mockReturnValue({
      renderAsync: async () => ({ saveAsync: save }),
    });
    const [entry] = await listEntries({ id: '', title: 'Recents' }, 0, 1);
    const file = await entry.file();
    expect(file).toMatchObject({ fileName, mimeType });
    expect(file?.uri).toBe(mimeType ? 'file:///cache/copy.jpg' : 'file:///lib/original');
    expect(save).toHaveBeenCalledTimes(mimeType ? 1 : 0);
  });
});
