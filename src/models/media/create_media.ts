import { JsonObject } from '@/models/common/json';
import { MediaMetaType } from '@/models/media/media_types';

/** The video source of a new post. */
export class CreateMediaContent {
  constructor(readonly originalSource: string) {}

  toJson(): JsonObject {
    return { original_source: this.originalSource };
  }
}

/** Whether a new post is a post or a story; sent as JSON text inside `CreateMedia`. */
export class CreateMediaMeta {
  constructor(readonly type: MediaMetaType) {}

  toJson(): JsonObject {
    return { type: this.type };
  }
}

/** Body of the create-post request. */
export class CreateMedia {
  readonly title: string;
  readonly imageUrls: string[];
  readonly content: CreateMediaContent[] | null;
  /** A `CreateMediaMeta` serialised to JSON text, not a nested object. */
  readonly meta: string;

  constructor(init: {
    title: string;
    imageUrls: string[];
    content: CreateMediaContent[] | null;
    meta: string;
  }) {
    this.title = init.title;
    this.imageUrls = init.imageUrls;
    this.content = init.content;
    this.meta = init.meta;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      image_urls: [...this.imageUrls],
      content: this.content === null ? null : this.content.map((c) => c.toJson()),
      meta: this.meta,
    };
  }
}
