import { z } from 'zod';

import { decodeWith, isJsonObject, JsonObject, JsonValue, opt } from '@/models/common/json';
import { ImageData, imageDataSchema, MediaImageSize } from '@/models/image/image_data';

export interface MediaLibraryInit {
  images?: ImageData[] | null;
}

/** The pictures attached to a post, a user or an author. */
export class MediaLibrary {
  readonly images: ImageData[] | null;

  constructor(init: MediaLibraryInit = {}) {
    this.images = init.images ?? null;
  }

  static fromJson(json: unknown): MediaLibrary {
    return decodeWith(mediaLibrarySchema, json, 'MediaLibrary');
  }

  toJson(): JsonObject {
    return { images: this.images === null ? null : this.images.map((i) => i.toJson()) };
  }

  /** Address of the first picture at the preferred size; nothing when there is no picture. */
  getMediaUrl(size?: MediaImageSize | null): string | null {
    const first = this.images?.[0];
    return first === undefined ? null : first.getPreferredSizedImageUrl(size);
  }
}

export const mediaLibrarySchema = z
  .object({ images: opt(z.array(imageDataSchema)) })
  .transform((f) => new MediaLibrary(f));

const decodedLibraries = new WeakMap<object, MediaLibrary | null>();

/**
 * The picture library a record keeps as plain JSON, decoded once per JSON object, since views
 * ask for the picture on every render. A library that does not decode counts as no picture rather
 * than breaking the view that shows it.
 */
export function mediaLibraryOf(json: JsonValue): MediaLibrary | null {
  if (!isJsonObject(json)) return null;
  let library = decodedLibraries.get(json);
  if (library === undefined) {
    try {
      library = MediaLibrary.fromJson(json);
    } catch {
      library = null;
    }
    decodedLibraries.set(json, library);
  }
  return library;
}

export const MediaLibExt = {
  getMediaUrl(library: MediaLibrary, size?: MediaImageSize | null): string | null {
    return library.getMediaUrl(size);
  },
};
