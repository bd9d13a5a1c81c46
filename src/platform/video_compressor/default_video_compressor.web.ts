import type { LocalFile } from '@/platform/image_picker/local_file';

import { oneAtATime, type CompressionSettings, type VideoCompressor } from './video_compressor';

type Mediabunny = typeof import('mediabunny');

// The WebCodecs transcoder is large; it is loaded when the first video is posted.
function loadMediabunny(): Promise<Mediabunny> {
  return import('mediabunny');
}

function hasWebCodecs(): boolean {
  return (
    typeof globalThis.VideoEncoder === 'function' && typeof globalThis.VideoDecoder === 'function'
  );
}

/** Transcodes in the browser with WebCodecs; answers null where the browser cannot encode. */
class WebVideoCompressor implements VideoCompressor {
  async compress(file: LocalFile, settings: CompressionSettings): Promise<LocalFile | null> {
    if (!hasWebCodecs()) return null;
    const mb = await loadMediabunny();
    if (!(await mb.canEncodeVideo('avc'))) return null;
    const blob = await (await fetch(file.uri)).blob();
    const quality = {
      low: mb.QUALITY_LOW,
      medium: mb.QUALITY_MEDIUM,
      high: mb.QUALITY_HIGH,
    }[settings.quality];
    const input = new mb.Input({ source: new mb.BlobSource(blob), formats: mb.ALL_FORMATS });
    const output = new mb.Output({
      format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new mb.BufferTarget(),
    });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: {
        codec: 'avc',
        bitrate: quality,
        frameRate: settings.frameRate,
        forceTranscode: true,
      },
      // The sound is copied as it is where the container allows it, else re-encoded.
      audio: settings.includeAudio ? undefined : { discard: true },
      showWarnings: false,
    });
    // A copy without the picture (a source codec this browser cannot decode) is no video post.
    if (!conversion.isValid || !conversion.utilizedTracks.some((track) => track.isVideoTrack())) {
      return null;
    }
    await conversion.execute();
    const buffer = output.target.buffer;
    if (!buffer) return null;
    const compressed = new Blob([buffer], { type: 'video/mp4' });
    const base = (file.fileName ?? 'video').replace(/\.[^.]*$/, '');
    return {
      uri: URL.createObjectURL(compressed),
      fileName: `${base}_compressed.mp4`,
      mimeType: 'video/mp4',
      width: file.width,
      height: file.height,
      durationMs: file.durationMs,
    };
  }
}

let shared: VideoCompressor | null = null;

export function defaultVideoCompressor(): VideoCompressor {
  shared ??= oneAtATime(new WebVideoCompressor());
  return shared;
}
