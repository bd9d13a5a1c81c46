import type { LocalFile } from '@/platform/image_picker/local_file';

/** How a video is compressed before it is posted. */
export interface CompressionSettings {
  readonly quality: 'low' | 'medium' | 'high';
  /** Keep the sound track. */
  readonly includeAudio: boolean;
  readonly frameRate: number;
}

/** What a posted video is compressed with: medium quality, its sound kept, 30 frames a second. */
export const POST_VIDEO_COMPRESSION: CompressionSettings = {
  quality: 'medium',
  includeAudio: true,
  frameRate: 30,
};

/**
 * Makes a smaller copy of a video; the original stays where it is. Answers the copy, or null
 * when this device has no way to compress (the caller then posts the original). One job at a
 * time: a second call waits for the first.
 */
export interface VideoCompressor {
  compress(file: LocalFile, settings: CompressionSettings): Promise<LocalFile | null>;
}

/** Runs one job after the other, whatever the adapter does underneath. */
export function oneAtATime(compressor: VideoCompressor): VideoCompressor {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    compress(file, settings) {
      const job = queue.then(() => compressor.compress(file, settings));
      queue = job.catch(() => undefined);
      return job;
    },
  };
}
