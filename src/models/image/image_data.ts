import { z } from 'zod';

import { decodeWith, jText, JsonObject, opt } from '@/models/common/json';

/** Picture size wanted from an `ImageData`. */
export enum MediaImageSize {
  thumb = 'thumb',
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export function mediaImageSizeText(size: MediaImageSize): string {
  return `MediaImageSize.${size}`;
}

export interface ImageDataInit {
  default?: string | null;
  thumb?: string | null;
  small?: string | null;
  medium?: string | null;
  large?: string | null;
}

/** One picture in several sizes; each entry is an address. */
export class ImageData {
  readonly default: string | null;
  readonly thumb: string | null;
  readonly small: string | null;
  readonly medium: string | null;
  readonly large: string | null;

  constructor(init: ImageDataInit = {}) {
    this.default = init.default ?? null;
    this.thumb = init.thumb ?? null;
    this.small = init.small ?? null;
    this.medium = init.medium ?? null;
    this.large = init.large ?? null;
  }

  static fromJson(json: unknown): ImageData {
    return decodeWith(imageDataSchema, json, 'ImageData');
  }

  toJson(): JsonObject {
    return {
      default: this.default,
      thumb: this.thumb,
      small: this.small,
      medium: this.medium,
      large: this.large,
    };
  }

  /** With no size: "default". With a size: that size when present, else "default". */
  getPreferredSizedImageUrl(size?: MediaImageSize | null): string | null {
    if (size === undefined || size === null) return this.default;
    return this[size] ?? this.default;
  }
}

export const imageDataSchema = z
  .object({
    default: opt(jText()),
    thumb: opt(jText()),
    small: opt(jText()),
    medium: opt(jText()),
    large: opt(jText()),
  })
  .transform((f) => new ImageData(f));

/** Extension-style helpers kept under the names callers know. */
export const ImgDataExt = {
  getPreferredSizedImageUrl(image: ImageData, size?: MediaImageSize | null): string | null {
    return image.getPreferredSizedImageUrl(size);
  },
};
