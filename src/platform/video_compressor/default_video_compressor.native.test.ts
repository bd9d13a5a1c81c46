/*
 * Checks the phone compressor adapter against a mocked native module, so no video is encoded. Each
 * case scripts what `compress` resolves or rejects with, then checks the options passed down, the
 * result handed back, or the order in which jobs start. The mock is shared by the cases and reset
 * before each one.
 */
import { Video } from 'react-native-compressor';

import { defaultVideoCompressor } from './default_video_compressor.native';

// Jest's Babel transform hoists this call above the imports, so the adapter and this test get the
// same mock function.
jest.mock('react-native-compressor', () => ({ Video: { compress: jest.fn() } }));

const compress = Video.compress as jest.Mock;
const clip = { uri: 'file:///clip.mov', mimeType: 'video/quicktime', durationMs: 4200 };

beforeEach(() => compress.mockReset());

describe('the phones video compressor', () => {
  // `stripAudio` is the inverse of `includeAudio`: the high row passes false and expects true, at
  // 5,000,000.
  it.each([
    ['low', true, 1_000_000, false],
    ['medium', true, 2_500_000, false],
    ['high', false, 5_000_000, true],
  ] as const)(
    'compresses at the %s bit rate (sound kept: %s)',
    async (quality, includeAudio, bitrate, stripAudio) => {
      compress.mockResolvedValue('/data/out.mp4');
      const out = await defaultVideoCompressor().compress(clip, {
        quality,
        includeAudio,
        frameRate: 30,
      });
      // The options are compared whole, so forwarding `frameRate` to the module would fail here.
      expect(compress).toHaveBeenCalledWith('file:///clip.mov', {
        compressionMethod: 'manual',
        bitrate,
        stripAudio,
      });
      // A bare path from the module becomes a file address; the length is the original's.
      expect(out).toEqual({ uri: 'file:///data/out.mp4', mimeType: 'video/mp4', durationMs: 4200 });
    },
  );

  it('answers nothing when the module gave no file, and passes its failure on', async () => {
    compress.mockResolvedValueOnce('');
    await expect(
      defaultVideoCompressor().compress(clip, {
        quality: 'medium',
        includeAudio: true,
        frameRate: 30,
      }),
    ).resolves.toBeNull();
    compress.mockRejectedValueOnce(new Error('codec'));
    await expect(
      defaultVideoCompressor().compress(clip, {
        quality: 'medium',
        includeAudio: true,
        frameRate: 30,
      }),
    ).rejects.toThrow('codec');
  });

  it('runs one job at a time, in order', async () => {
    const order: string[] = [];
    // Does nothing until the first job starts and stores its resolver here.
    let finishFirst: (uri: string) => void = () => {};
    compress
      .mockImplementationOnce(
        (uri: string) =>
          new Promise((resolve) => {
            order.push(`start ${uri}`);
            finishFirst = resolve;
          }),
      )
      .mockImplementationOnce(async (uri: string) => {
        order.push(`start ${uri}`);
        return 'content://out2.mp4';
      });
    const compressor = defaultVideoCompressor();
    const settings = { quality: 'low', includeAudio: true, frameRate: 30 } as const;
    const first = compressor.compress({ ...clip, uri: 'file:///1.mov' }, settings);
    const second = compressor.compress({ ...clip, uri: 'file:///2.mov' }, settings);
    // A timer turn lets pending promise callbacks run, so a second job started too early would
    // already show in `order`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['start file:///1.mov']);
    finishFirst('/out1.mp4');
    await expect(first).resolves.toMatchObject({ uri: 'file:///out1.mp4' });
    await expect(second).resolves.toMatchObject({ uri: 'content://out2.mp4' });
    expect(order).toEqual(['start file:///1.mov', 'start file:///2.mov']);
  });
});
