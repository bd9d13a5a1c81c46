import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import type { MediaData } from '@/models/media/media_data';
import { PostMediaType } from '@/models/media/media_types';
import { Repository } from '@/network_layer/repository';
import type { UploadProgress } from '@/platform/file_store/file_store';
import type { LocalFile } from '@/platform/image_picker/local_file';
import { defaultVideoCompressor } from '@/platform/video_compressor/default_video_compressor';
import {
  POST_VIDEO_COMPRESSION,
  type VideoCompressor,
} from '@/platform/video_compressor/video_compressor';

import {
  CreateMediaPostFailure,
  CreateMediaPostInitial,
  CreateMediaPostLoading,
  type CreateMediaPostState,
  CreateMediaPostSuccess,
} from './create_media_post_state';

type HelperModule = typeof import('@/commons/helper');

export interface CreateMediaPostDeps {
  repository?: Pick<Repository, 'createMediaPost'>;
  compressor?: VideoCompressor;
  /** Uploads a file to the file store and answers its download address. */
  upload?: (file: LocalFile, onProgress: UploadProgress) => Promise<string>;
  /** The size of a file in bytes; fails when the file cannot be read. */
  sizeOf?: (file: LocalFile) => Promise<number>;
  savePending?: (media: MediaData) => Promise<void>;
  now?: () => number;
}

async function readSize(file: LocalFile): Promise<number> {
  const response = await fetch(file.uri);
  if (!response.ok && response.status !== 0) throw new Error(`cannot read ${file.uri}`);
  return (await response.blob()).size;
}

function uploadWithHelper(file: LocalFile, onProgress: UploadProgress): Promise<string> {
  // The helper (with its picker and cropper) is loaded with the first post, not at start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const { Helper } = require('@/commons/helper') as HelperModule;
  return Helper.getDownloadUrl(file, null, onProgress);
}

const kb = (bytes: number) => `${bytes / 1000}Kb`;

/**
 * Publishes one post: compresses a video, uploads the file, asks the backend to create the post
 * and keeps it as the pending post for the shell to pick up.
 */
export class CreateMediaPostCubit extends Cubit<CreateMediaPostState> {
  private readonly repository: Pick<Repository, 'createMediaPost'>;
  private readonly compressor: () => VideoCompressor;
  private readonly upload: NonNullable<CreateMediaPostDeps['upload']>;
  private readonly sizeOf: NonNullable<CreateMediaPostDeps['sizeOf']>;
  private readonly savePending: NonNullable<CreateMediaPostDeps['savePending']>;
  private readonly now: () => number;
  private readonly progressListeners = new Set<UploadProgress>();

  constructor(deps: CreateMediaPostDeps = {}) {
    super(new CreateMediaPostInitial());
    this.repository = deps.repository ?? new Repository();
    this.compressor = () => deps.compressor ?? defaultVideoCompressor();
    this.upload = deps.upload ?? uploadWithHelper;
    this.sizeOf = deps.sizeOf ?? readSize;
    this.savePending = deps.savePending ?? ((media) => LocalDataLayer.instance.setTempMedia(media));
    this.now = deps.now ?? Date.now;
  }

  /** Hears how far the current upload is (0 to 1); returns the function that stops it. */
  onUploadProgress(listener: UploadProgress): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  async postMedia(
    caption: string,
    file: LocalFile | null,
    category: number | null,
    type: PostMediaType = PostMediaType.IMAGE,
  ): Promise<void> {
    this.emit(new CreateMediaPostLoading(type === PostMediaType.VIDEO));
    try {
      let toUpload = file;
      if (file && type === PostMediaType.VIDEO) toUpload = await this.compressed(file);
      this.emit(new CreateMediaPostLoading(false));
      let address: string | null = null;
      if (toUpload) {
        address = await this.upload(toUpload, (fraction) => {
          if (this.isClosed) return;
          for (const listener of [...this.progressListeners]) listener(fraction);
        });
      }
      const media = await this.repository.createMediaPost(caption, address, category, type);
      await this.savePending(media);
      this.emit(new CreateMediaPostSuccess(media));
    } catch (error) {
      printConsole(`postMedia: ${String(error)}`);
      this.emit(new CreateMediaPostFailure(error));
    }
  }

  /** The compressed copy, or the original when compression fails or gives nothing. */
  private async compressed(file: LocalFile): Promise<LocalFile> {
    printConsole('VIDEO_SIZE_ORIGINAL: ' + kb(await this.sizeOf(file)));
    const started = this.now();
    let output: LocalFile | null;
    try {
      output = await this.compressor().compress(file, POST_VIDEO_COMPRESSION);
    } catch (error) {
      printConsole(`compressVideo: ${String(error)}`);
      return file;
    }
    if (!output) return file;
    printConsole('VIDEO_SIZE_COMPRESSED: ' + kb(await this.sizeOf(output)));
    printConsole('VIDEO_COMPRESSED_IN: ' + `${(this.now() - started) / 1000}Secs`);
    return output;
  }

  override close(): void {
    this.progressListeners.clear();
    super.close();
  }
}
