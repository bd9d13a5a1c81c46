import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import { CategoryData } from '@/models/category/category_data';
import { CommentData, CommentOnPost } from '@/models/comments/comment_data';
import { CreateMedia, CreateMediaContent, CreateMediaMeta } from '@/models/media/create_media';
import { MediaData } from '@/models/media/media_data';
import { MediaMetaType, PostMediaType } from '@/models/media/media_types';
import { UserNotification } from '@/models/notifications/user_notification';
import { UserFollowersStats } from '@/models/stats/user_followers_stats';
import { USER_ROLE, UserData } from '@/models/user/user_data';

import { ApiClient, PushRecipient, StatsKind } from './api_client';
import { defaultGallery, DeviceMediaEntry, GalleryAccess } from './gallery';
import { createHttpClient, HttpClientOptions } from './http_client';
import { defaultVideoThumbnailUrl } from './video_thumbnail';

/** Most entries the gallery listing returns from the first album. */
export const GALLERY_LIMIT = 500;

export interface RepositoryOptions extends HttpClientOptions {
  /** Makes and uploads a thumbnail of a video, answering its download address. */
  videoThumbnailUrl?: (videoUrl: string) => Promise<string>;
  /** The device photo library. */
  gallery?: GalleryAccess;
}

// View counts under way on this device, by post id. The same post can be drawn by two cards at
// once (two tabs, or a list and the viewer), each with its own repository; without this both
// would find the post uncounted and count the view twice.
const viewsCounting = new Map<number, Promise<void>>();

/** A push recipient for a user id. */
export function pushRecipient(userId: number | string): PushRecipient {
  return { role: USER_ROLE, user_id: String(userId) };
}

/**
 * The content backend. Each state holder or list source builds its own, each with its own
 * HTTP client. Failures reach the caller unchanged unless an operation says otherwise.
 */
export class Repository {
  private readonly api: ApiClient;
  private readonly videoThumbnailUrl: (videoUrl: string) => Promise<string>;
  private readonly galleryAccess: GalleryAccess | null;

  constructor(options: RepositoryOptions = {}) {
    this.api = new ApiClient(createHttpClient(options));
    this.videoThumbnailUrl = options.videoThumbnailUrl ?? defaultVideoThumbnailUrl;
    this.galleryAccess = options.gallery ?? null;
  }

  private get local(): LocalDataLayer {
    return LocalDataLayer.instance;
  }

  recentMedia(page: number, type: MediaMetaType | null = null) {
    return this.api.mediaRecent(page, type);
  }

  followingMedia(page: number, type: MediaMetaType | null = null) {
    return this.api.mediaFollowing(page, type);
  }

  mediaByCategoryId(categoryId: number, page: number, type: MediaMetaType | null = null) {
    return this.api.mediaByCategoryId(categoryId, page, type);
  }

  mediaByUserId(userId: number, page: number, type: MediaMetaType | null = null) {
    return this.api.mediaByUserId(userId, page, type);
  }

  searchMedia(query: string, type: MediaMetaType | null, page: number) {
    return this.api.searchMedia(query, type, page);
  }

  mediaById(postId: number): Promise<MediaData> {
    return this.api.mediaById(postId);
  }

  mediaSaved(): Promise<MediaData[]> {
    return this.api.mediaSaved();
  }

  comments(postId: number, page: number): Promise<BaseListResponse<CommentData>> {
    return this.api.comments(postId, page);
  }

  notifications(
    page: number,
    type: string | null = null,
  ): Promise<BaseListResponse<UserNotification>> {
    return this.api.notifications(page, type);
  }

  /** Followers or followings of a user; without an id, of the signed-in user. */
  async statsUserList(kind: StatsKind, userId: number | null = null): Promise<UserData[]> {
    let id = userId;
    if (id === null) {
      const me = this.local.cachedUser ?? (await this.local.getUserMe());
      if (me === null) throw new Error('statsUserList: no signed-in user');
      id = me.id;
    }
    return this.api.statsUserList(kind, id);
  }

  /** The category list without its paging meta. */
  async categories(): Promise<CategoryData[]> {
    return (await this.api.categories()).data;
  }

  toggleLikeMedia(postId: number): Promise<void> {
    return this.api.toggleMediaLike(postId);
  }

  toggleSaved(postId: number): Promise<void> {
    return this.api.addToSaved(postId);
  }

  toggleCommentLike(commentId: number): Promise<void> {
    return this.api.toggleCommentLike(commentId);
  }

  commentOnPost(postId: number, comment: string): Promise<CommentData> {
    return this.api.commentOnPost(postId, new CommentOnPost(comment));
  }

  toggleFollow(userId: number): Promise<void> {
    return this.api.toggleFollow(userId);
  }

  reportMediaPost(postId: number): Promise<void> {
    return this.api.reportMedia(postId);
  }

  deleteMediaPost(postId: number): Promise<void> {
    return this.api.deleteMedia(postId);
  }

  /** Raises the share count without waiting (its failure is ignored), then reposts. */
  repostMediaPost(postId: number): Promise<MediaData> {
    this.api.updateCount(postId, 'shares_count').catch(() => undefined);
    return this.api.repostMedia(postId);
  }

  /**
   * Counts a view at most once per post and device: false without a request when this device
   * already counted the post; a failed request records nothing, so a later call tries again.
   */
  async updateViewsCount(postId: number): Promise<boolean> {
    const running = viewsCounting.get(postId);
    if (running) {
      // Another card is counting this post: it is counted once, by that call.
      await running;
      return false;
    }
    if (await this.local.mediaCountUpdated(postId)) return false;
    const again = viewsCounting.get(postId);
    if (again) {
      await again;
      return false;
    }
    const counting = (async () => {
      await this.api.updateCount(postId, 'views_count');
      await this.local.updateMediaCount(postId);
    })();
    viewsCounting.set(postId, counting);
    try {
      await counting;
    } finally {
      viewsCounting.delete(postId);
    }
    return true;
  }

  /** Builds the create-post record for the post type and sends it. */
  async createMediaPost(
    title: string,
    mediaUrl: string | null,
    categoryId: number | null,
    type: PostMediaType,
  ): Promise<MediaData> {
    const media = await this.buildCreateMedia(title, mediaUrl, type);
    return this.api.createMediaPost(categoryId, media);
  }

  private async buildCreateMedia(
    title: string,
    mediaUrl: string | null,
    type: PostMediaType,
  ): Promise<CreateMedia> {
    const meta = JSON.stringify(
      new CreateMediaMeta(type === PostMediaType.STORY ? 'story' : 'post').toJson(),
    );
    if (type === PostMediaType.TEXT) {
      return new CreateMedia({ title, imageUrls: [], content: null, meta });
    }
    if (mediaUrl === null || mediaUrl === '') {
      throw new Error('createMediaPost: a picture or video post needs its media address');
    }
    if (type === PostMediaType.IMAGE) {
      return new CreateMedia({ title, imageUrls: [mediaUrl], content: null, meta });
    }
    const thumbnail = await this.videoThumbnailUrl(mediaUrl);
    return new CreateMedia({
      title,
      imageUrls: [thumbnail],
      content: [new CreateMediaContent(mediaUrl)],
      meta,
    });
  }

  stats(userId: number): Promise<UserFollowersStats> {
    return this.api.stats(userId);
  }

  userById(userId: number): Promise<UserData> {
    return this.api.userById(userId);
  }

  /** Asks the backend to push to the recipients, authorised with the stored bearer text. */
  async postNotification(recipients: PushRecipient[]): Promise<void> {
    const bearer = await this.local.getAuthenticationToken();
    return this.api.postNotification(bearer, recipients);
  }

  /**
   * The first album's first entries. Refused access opens the app's settings page and answers
   * an empty list.
   */
  async galleryImages(): Promise<DeviceMediaEntry[]> {
    const gallery = this.galleryAccess ?? defaultGallery();
    if (!(await gallery.requestPermission())) {
      await gallery.openAppSettings();
      return [];
    }
    const albums = await gallery.listAlbums();
    if (albums.length === 0) return [];
    return gallery.listEntries(albums[0], 0, GALLERY_LIMIT);
  }
}
