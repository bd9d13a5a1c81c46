/*
 * Tests the browser's photo library with pickMany mocked to return the same four files each time.
 * The checks follow a file from the picker to an entry: its kind comes from the MIME type, the
 * requested range is cut from the picked list, and the thumbnail is the file itself, a video frame
 * or nothing.
 */
import { pickMany } from '@/platform/image_picker/image_picker';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';

import { listAlbums, listEntries, requestPermission } from './photo_library.web';

jest.mock('@/platform/image_picker/image_picker', () => ({ pickMany: jest.fn() }));
jest.mock('@/platform/video_thumbnail/video_thumbnail', () => ({ makeVideoThumbnail: jest.fn() }));
jest.mock('@/platform/linking/linking', () => ({ openAppSettings: jest.fn() }));

/**
 * One file for each kind: d.bin has no MIME type and so counts as "other". Only the video carries
 * a length, so the rest must read as 0.
 */
const picked = [
  { uri: 'blob:x/1', fileName: 'a.jpg', mimeType: 'image/jpeg' },
  { uri: 'blob:x/2', fileName: 'b.mp4', mimeType: 'video/mp4', durationMs: 4200 },
  { uri: 'blob:x/3', fileName: 'c.mp3', mimeType: 'audio/mpeg' },
  { uri: 'blob:x/4', fileName: 'd.bin' },
];

beforeEach(() => {
  // Resetting also removes the mocked answer, so it has to be set again afterwards.
  jest.resetAllMocks();
  (pickMany as jest.Mock).mockResolvedValue(picked);
});

describe('photo library in the browser', () => {
  it('is one album, always allowed', async () => {
    await expect(requestPermission()).resolves.toBe(true);
    await expect(listAlbums()).resolves.toHaveLength(1);
  });

  it('offers the picked files with their kinds and lengths', async () => {
    const [album] = await listAlbums();
    const entries = await listEntries(album, 0, 500);
    expect(entries.map((e) => [e.kind, e.durationMs])).toEqual([
      ['image', 0],
      ['video', 4200],
      ['audio', 0],
      ['other', 0],
    ]);
    await expect(entries[0].file()).resolves.toBe(picked[0]);
  });

  // The last row reaches past the four files: the cut from 3 to 500 simply ends with the list and
  // leaves d.bin.
  it.each([
    [0, 2, ['a.jpg', 'b.mp4']],
    [1, 3, ['b.mp4', 'c.mp3']],
    [3, 500, ['d.bin']],
  ])('keeps the range %i to %i', async (start, end, names) => {
    const [album] = await listAlbums();
    const entries = await listEntries(album, start, end);
    const files = await Promise.all(entries.map((e) => e.file()));
    expect(files.map((f) => f?.fileName)).toEqual(names);
  });

  it('asks nothing for an empty range', async () => {
    const [album] = await listAlbums();
    await expect(listEntries(album, 5, 5)).resolves.toEqual([]);
    // The picker would open a file chooser in front of the user, so not calling it matters as much
    // as the empty result.
    expect(pickMany).not.toHaveBeenCalled();
  });

  // The index points into the picked files, and the frame is what makeVideoThumbnail resolves to;
  // it is set for every row but matters only for the video.
  it.each([
    ['a picture shows itself', 0, null, 'blob:x/1'],
    ['a video shows its first frame', 1, { uri: 'blob:x/frame' }, 'blob:x/frame'],
    ['a video without a frame shows nothing', 1, null, null],
    ['audio shows nothing', 2, null, null],
  ])('thumbnail: %s', async (_name, index, frame, expected) => {
    (makeVideoThumbnail as jest.Mock).mockResolvedValue(frame);
    const [album] = await listAlbums();
    const entries = await listEntries(album, 0, 10);
    await expect(entries[index].thumbnail()).resolves.toBe(expected);
  });
});
