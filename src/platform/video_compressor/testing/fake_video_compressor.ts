import type { LocalFile } from '@/platform/image_picker/local_file';
import type {
  CompressionSettings,
  VideoCompressor,
} from '@/platform/video_compressor/video_compressor';

/**
 * Answers `output` (a copy named "<uri>.small" by default), or fails with `failWith`; records
 * every job.
 */
export class FakeVideoCompressor implements VideoCompressor {
  readonly jobs: { file: LocalFile; settings: CompressionSettings }[] = [];
  failWith: Error | null = null;
  output: LocalFile | null | undefined = undefined;

  async compress(file: LocalFile, settings: CompressionSettings): Promise<LocalFile | null> {
    this.jobs.push({ file, settings });
    if (this.failWith) throw this.failWith;
    if (this.output !== undefined) return this.output;
    return { uri: `${file.uri}.small`, mimeType: 'video/mp4' };
  }
}
