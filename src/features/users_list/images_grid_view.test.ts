/*
 * Checks pickEntry for each kind of device entry, with a stub in place of the crop screen. Both
 * the result and the number of crop calls are compared, because a video or a picture without a
 * file must never reach cropping.
 */
import type { DeviceMediaEntry } from '@/network_layer/gallery';

import { pickEntry } from './images_grid_view';

// pickEntry draws nothing, so an empty object is enough for the grid module's import.
jest.mock('@/components/place_holders', () => ({ PlaceHolders: {} }));

function entry(kind: DeviceMediaEntry['kind'], hasFile: boolean): DeviceMediaEntry {
  return {
    id: `${kind}-${hasFile}`,
    kind,
    durationMs: 0,
    thumbnail: async () => null,
    file: async () => (hasFile ? { uri: `file:///${kind}.bin` } : null),
  } as DeviceMediaEntry;
}

describe('pickEntry', () => {
  // Columns: name, entry, the uri that crop returns (null means cancelled), expected crop calls,
  // expected result.
  it.each([
    [
      'a picture that is cropped',
      entry('image', true),
      'file:///cropped.jpg',
      1,
      { kind: 'image', file: { uri: 'file:///cropped.jpg' } },
    ],
    ['a picture whose crop is cancelled', entry('image', true), null, 1, null],
    ['a picture without a file', entry('image', false), 'file:///cropped.jpg', 0, null],
    [
      'a video, as it is',
      entry('video', true),
      null,
      0,
      { kind: 'video', file: { uri: 'file:///video.bin' } },
    ],
    ['audio', entry('audio', true), null, 0, null],
    ['anything else', entry('other', true), null, 0, null],
  ])('%s', async (_name, e, cropped, cropCalls, expected) => {
    const crop = jest.fn(async () => (cropped ? { uri: cropped } : null));
    expect(await pickEntry(e, crop as never)).toEqual(expected);
    expect(crop).toHaveBeenCalledTimes(cropCalls);
  });
});
