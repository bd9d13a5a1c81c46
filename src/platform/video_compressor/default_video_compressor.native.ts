import type { LocalFile } from '@/platform/image_picker/local_file';

import { oneAtATime, type CompressionSettings, type VideoCompressor } from './video_compressor';

// react-native-compressor has no named presets for video; these bit rates (for a phone's
// 720p-1080p clip) give the low, medium and high qualities its "auto" mode sits between.
const BITRATE = { low: 1_000_000, medium: 2_500_000, high: 5_000_000 } as const;

type CompressorModule = typeof import('react-native-compressor');

// The module throws as soon as it is imported where its native half is missing (Expo Go, unit
// tests), so it is loaded on the first compression; that failure then falls back to the original.
function loadCompressor(): CompressorModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  return require('react-native-compressor') as CompressorModule;
}

class NativeVideoCompressor implements VideoCompressor {
  async compress(file: LocalFile, settings: CompressionSettings): Promise<LocalFile | null> {
    // Version 1.x takes no frame rate, so the 30 fps of the settings cannot be passed on; it
    // always writes a new file and leaves the original alone.
    const { Video } = loadCompressor();
    const output = await Video.compress(file.uri, {
      compressionMethod: 'manual',
      bitrate: BITRATE[settings.quality],
      stripAudio: !settings.includeAudio,
    });
    if (!output) return null;
    const uri = output.startsWith('/') ? `file://${output}` : output;
    return { uri, mimeType: 'video/mp4', durationMs: file.durationMs };
  }
}

let shared: VideoCompressor | null = null;

/** The device's compressor; one per process, since it accepts one job at a time. */
export function defaultVideoCompressor(): VideoCompressor {
  shared ??= oneAtATime(new NativeVideoCompressor());
  return shared;
}
