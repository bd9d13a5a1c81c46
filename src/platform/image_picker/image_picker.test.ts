/*
 * Tests the gallery functions with the native picker mocked, so no gallery opens. Each test sets
 * what the picker answers, then checks either the options it was launched with or the files made
 * from its answer.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage, pickMany, pickVideo } from './image_picker';

// The enum is needed as well as the function, because the module under test reads `Compatible`
// while it loads.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible', Current: 'current' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The HEIC name beside a JPEG type shows that both are passed on as given, with neither derived
 * from the other.
 */
const photo = {
  uri: 'file:///tmp/IMG_1.jpg',
  fileName: 'IMG_1.HEIC',
  mimeType: 'image/jpeg',
  type: 'image',
  width: 40,
  height: 30,
  duration: null,
};
/**
 * Has no name and no type: the missing type is filled in as video/mp4 because `type` is 'video',
 * while the null name becomes undefined.
 */
const video = {
  uri: 'file:///tmp/clip.mp4',
  fileName: null,
  mimeType: undefined,
  type: 'video',
  width: 1080,
  height: 1920,
  duration: 4200,
};

// Also drops the answer set by the previous test, so none carries over.
beforeEach(() => launch.mockReset());

describe('the gallery picker', () => {
  it.each([
    ['one picture', pickImage, ['images']],
    ['one video', pickVideo, ['videos']],
    ['several files', pickMany, ['images', 'videos']],
  ])('asks iOS for copies every viewer can show when picking %s', async (_n, pick, kinds) => {
    // A cancelled pick is enough here, as only the launch options are checked.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pick();
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: kinds,
        preferredAssetRepresentationMode: 'compatible',
      }),
    );
  });

  it('describes the picked files, a video without a type as MP4', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [photo, video] });
    await expect(pickMany()).resolves.toEqual([
      {
        uri: photo.uri,
        fileName: 'IMG_1.HEIC',
        mimeType: 'image/jpeg',
        width: 40,
        height: 30,
        durationMs: undefined,
      },
      {
        uri: video.uri,
        fileName: undefined,
        mimeType: 'video/mp4',
        width: 1080,
        height: 1920,
        durationMs: 4200,
      },
    ]);
  });

  it.each([
    ['picture', pickImage],
    ['video', pickVideo],
  ])('answers nothing when no %s is chosen', async (_n, pick) => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pick()).resolves.toBeNull();
  });

  it('answers an empty list when several files are cancelled', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickMany()).resolves.toEqual([]);
  });
});
