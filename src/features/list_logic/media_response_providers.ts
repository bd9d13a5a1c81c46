/*
 * Supplies pages of media to the lists, with one class for each source of posts. A caller asks for
 * a page through getResponse in the shared base, which calls the subclass's fetchPage and passes
 * the answer through withoutBlockedAuthors before returning it. A subclass therefore chooses just
 * the repository call and holds the arguments that stay the same from page to page; no provider
 * keeps a loaded page between calls.
 */
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { MediaData } from '@/models/media/media_data';
import type { MediaMetaType } from '@/models/media/media_types';
import type { Repository } from '@/network_layer/repository';

import { withoutBlockedAuthors } from './blocked_filter';
import { ResponseProvider } from './response_provider';

/** Media type text of the post lists: "post" or "story". */
export type MediaTypeText = MediaMetaType;

/**
 * A new source extends this and implements fetchPage, leaving getResponse alone: overriding that
 * would let its pages skip withoutBlockedAuthors.
 */
abstract class MediaResponseProvider extends ResponseProvider<MediaData> {
  protected constructor(protected readonly repository: Repository) {
    super();
  }

  protected abstract fetchPage(page: number): Promise<BaseListResponse<MediaData>>;

  async getResponse(page: number): Promise<BaseListResponse<MediaData>> {
    // The page is awaited first, so a failed request rejects getResponse too and
    // withoutBlockedAuthors is not called.
    return withoutBlockedAuthors(await this.fetchPage(page));
  }
}

export class RecentMediaResponseProvider extends MediaResponseProvider {
  constructor(
    repository: Repository,
    readonly mediaType: MediaTypeText,
  ) {
    super(repository);
  }
  protected fetchPage(page: number) {
    return this.repository.recentMedia(page, this.mediaType);
  }
}

export class FollowingMediaResponseProvider extends MediaResponseProvider {
  constructor(
    repository: Repository,
    readonly mediaType: MediaTypeText,
  ) {
    super(repository);
  }
  protected fetchPage(page: number) {
    return this.repository.followingMedia(page, this.mediaType);
  }
}

export class CategoryMediaResponseProvider extends MediaResponseProvider {
  constructor(
    repository: Repository,
    readonly categoryId: number,
    readonly mediaType: MediaTypeText,
  ) {
    super(repository);
  }
  protected fetchPage(page: number) {
    return this.repository.mediaByCategoryId(this.categoryId, page, this.mediaType);
  }
}

export class UserMediaResponseProvider extends MediaResponseProvider {
  constructor(
    repository: Repository,
    readonly userId: number,
    readonly mediaType: MediaTypeText,
  ) {
    super(repository);
  }
  protected fetchPage(page: number) {
    return this.repository.mediaByUserId(this.userId, page, this.mediaType);
  }
}

/** Saved posts come as one plain list: one page, no paging. */
export class SavedMediaResponseProvider extends MediaResponseProvider {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- public, the base is not
  constructor(repository: Repository) {
    super(repository);
  }
  /**
   * Takes no page number, so each call makes the same request: asking for page 2 would repeat the
   * request for page 1.
   */
  protected async fetchPage(): Promise<BaseListResponse<MediaData>> {
    // Built without paging data, since mediaSaved gives just the items.
    return new BaseListResponse<MediaData>(await this.repository.mediaSaved());
  }
}

export class SearchMediaResponseProvider extends MediaResponseProvider {
  constructor(
    repository: Repository,
    readonly query: string,
    readonly mediaType: MediaTypeText,
  ) {
    super(repository);
  }
  protected fetchPage(page: number) {
    return this.repository.searchMedia(this.query, this.mediaType, page);
  }
}
