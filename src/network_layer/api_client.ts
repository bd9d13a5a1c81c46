/*
 * Turns typed calls into requests to the content endpoints and hands back decoded models. Methods
 * describe a request as an EndpointCall; the inherited send drops empty query entries, sets the
 * authorization value and returns the body, which a schema then turns into model objects. Post
 * lists and notifications pass through a page helper that can decode in slices in a browser; other
 * answers that are kept decode in one go. Actions that ignore the answer resolve to nothing but
 * still reject when the request fails. No results are stored here, so callers track pages and
 * changed values themselves.
 */
import { Platform } from 'react-native';
import { z } from 'zod';

import { nextTask } from '@/commons/next_task';
import {
  baseListResponseSchema,
  BaseListResponse,
  decodeListInSlices,
  type DecodeSlicing,
} from '@/models/base_response/base_list_response';
import { CategoryData, categoryDataSchema } from '@/models/category/category_data';
import { CommentData, commentDataSchema, CommentOnPost } from '@/models/comments/comment_data';
import { CreateMedia } from '@/models/media/create_media';
import { MediaData, mediaDataSchema } from '@/models/media/media_data';
import type { MediaMetaType } from '@/models/media/media_types';
import { UserNotification, userNotificationSchema } from '@/models/notifications/user_notification';
import { UserFollowersStats, userFollowersStatsSchema } from '@/models/stats/user_followers_stats';
import { UserData, userDataSchema } from '@/models/user/user_data';

import { AUTH_AUTO, EndpointClient, type EndpointCall } from './http_client';

/** Which counter of a post to raise. */
export type CountKind = 'views_count' | 'shares_count';

/** Which list of a user's relations to fetch. */
export type StatsKind = 'followers' | 'following';

/** One recipient of a push request. */
export interface PushRecipient {
  /**
   * Keys are in snake case because postNotification puts these objects into the body unchanged.
   * The id is text here, while the other calls take numeric user ids.
   */
  role: string;
  user_id: string;
}

// Built once: every list request decodes with one of these.
const mediaPage = baseListResponseSchema(mediaDataSchema);
const categoryPage = baseListResponseSchema(categoryDataSchema);
const commentPage = baseListResponseSchema(commentDataSchema);
const notificationPage = baseListResponseSchema(userNotificationSchema);
/**
 * For answers that are a bare array with no page envelope. One element that fails its schema fails
 * the whole list.
 */
const mediaArray = z.array(mediaDataSchema);
// In a browser the pages of the lists people scroll are decoded in slices of a few milliseconds.
const slicing: DecodeSlicing | null =
  Platform.OS === 'web' ? { now: () => performance.now(), pause: nextTask, budgetMs: 4 } : null;
const userArray = z.array(userDataSchema);
/**
 * Shared by several requests, so it must not be changed. It still goes out as an empty JSON
 * object, since send leaves out only an undefined body.
 */
const EMPTY = {};

/** The content endpoints: posts, comments, likes, saves, reposts, follows, users, notifications. */
export class ApiClient extends EndpointClient {
  /**
   * Public call: with no authorization given, send sets no such header, and an early answer is
   * taken without a bearer.
   */
  categories(): Promise<BaseListResponse<CategoryData>> {
    return this.sendAndDecode(
      { method: 'GET', path: 'api/categories?scope=default' },
      categoryPage,
      'BaseListResponse<CategoryData>',
    );
  }

  /**
   * The query is added to whatever the path already carries, as axios joins with "&" once the
   * address has a "?". For mediaRecent(2, null) the address ends in "recent=1&is_parent=1&page=2",
   * because the null type is dropped.
   */
  private mediaList(path: string, query: Record<string, string | number | null>) {
    return this.sendAndDecodePage(
      { method: 'GET', path, query, authorization: AUTH_AUTO },
      mediaDataSchema,
      mediaPage,
      'BaseListResponse<MediaData>',
    );
  }

  /** A list page, decoded in slices where that keeps the page answering (see `slicing`). */
  private async sendAndDecodePage<T>(
    call: EndpointCall,
    element: z.ZodType<T, z.ZodTypeDef, unknown>,
    whole: z.ZodType<BaseListResponse<T>, z.ZodTypeDef, unknown>,
    record: string,
  ): Promise<BaseListResponse<T>> {
    // Here the envelope and its elements decode together through the whole schema; the sliced
    // branch uses the element schema instead. Both arguments must describe the same record, or
    // browser and device would decode the same answer differently.
    if (!slicing) return this.sendAndDecode(call, whole, record);
    // The answer has fully arrived before slicing starts, so a failed request rejects without any
    // decoding.
    return decodeListInSlices(await this.send(call), element, record, slicing);
  }

  mediaRecent(page: number, type: MediaMetaType | null): Promise<BaseListResponse<MediaData>> {
    return this.mediaList('api/media?recent=1&is_parent=1', { page, 'meta[type]': type });
  }

  mediaFollowing(page: number, type: MediaMetaType | null): Promise<BaseListResponse<MediaData>> {
    return this.mediaList('api/media?following=1&is_parent=1', { page, 'meta[type]': type });
  }

  mediaByCategoryId(
    category: number,
    page: number,
    type: MediaMetaType | null,
  ): Promise<BaseListResponse<MediaData>> {
    // Unlike the recent, following and search lists, this one sends no is_parent filter. A
    // category of 0 would still be sent, since only null and undefined are dropped.
    return this.mediaList('api/media', { category, page, 'meta[type]': type });
  }

  mediaByUserId(
    user: number,
    page: number,
    type: MediaMetaType | null,
  ): Promise<BaseListResponse<MediaData>> {
    return this.mediaList('api/media', { user, page, 'meta[type]': type });
  }

  searchMedia(
    search: string,
    type: MediaMetaType | null,
    page: number,
  ): Promise<BaseListResponse<MediaData>> {
    return this.mediaList('api/media?is_parent=1', { search, 'meta[type]': type, page });
  }

  /**
   * Not paged: one request returns the whole list, and it decodes in one go even in a browser.
   */
  mediaSaved(): Promise<MediaData[]> {
    return this.sendAndDecode(
      { method: 'GET', path: 'api/media/favourites', authorization: AUTH_AUTO },
      mediaArray,
      'MediaData list',
    );
  }

  /**
   * Common form of the actions that need only an id in the path. DELETE carries the empty object
   * as its body too.
   */
  private postAction(method: 'POST' | 'DELETE', path: string): Promise<void> {
    return this.sendIgnoringResult({ method, path, authorization: AUTH_AUTO, body: EMPTY });
  }

  addToSaved(id: number): Promise<void> {
    return this.postAction('POST', `api/media/favourites/${id}`);
  }

  /**
   * The same request goes out whichever way the like changes, and the answer is dropped, so the
   * caller has to work out the new state.
   */
  toggleMediaLike(id: number): Promise<void> {
    return this.postAction('POST', `api/media/likes/${id}`);
  }

  /** One post by id (a post opened from its address). */
  mediaById(id: number): Promise<MediaData> {
    return this.sendAndDecode(
      { method: 'GET', path: `api/media/${id}`, authorization: AUTH_AUTO },
      mediaDataSchema,
      'MediaData',
    );
  }

  repostMedia(id: number): Promise<MediaData> {
    return this.sendAndDecode(
      { method: 'POST', path: `api/media/repost/${id}`, authorization: AUTH_AUTO, body: EMPTY },
      mediaDataSchema,
      'MediaData',
    );
  }

  /**
   * The counter's name becomes the body's key: "views_count" sends {"views_count": true}. No
   * amount is sent.
   */
  updateCount(id: number, counter: CountKind): Promise<void> {
    return this.sendIgnoringResult({
      method: 'PUT',
      path: `api/media/update-count/${id}`,
      authorization: AUTH_AUTO,
      body: { [counter]: true },
    });
  }

  reportMedia(id: number): Promise<void> {
    return this.postAction('POST', `api/media/report/${id}`);
  }

  deleteMedia(id: number): Promise<void> {
    return this.postAction('DELETE', `api/media/delete/${id}`);
  }

  /**
   * The category travels in the query, not in the post's body; a null category leaves category_id
   * out of the address.
   */
  createMediaPost(categoryId: number | null, media: CreateMedia): Promise<MediaData> {
    return this.sendAndDecode(
      {
        method: 'POST',
        path: 'api/media',
        query: { category_id: categoryId },
        authorization: AUTH_AUTO,
        body: media.toJson(),
      },
      mediaDataSchema,
      'MediaData',
    );
  }

  comments(postId: number, page: number): Promise<BaseListResponse<CommentData>> {
    return this.sendAndDecode(
      {
        method: 'GET',
        path: `api/media/comments/${postId}`,
        query: { page },
        authorization: AUTH_AUTO,
      },
      commentPage,
      'BaseListResponse<CommentData>',
    );
  }

  commentOnPost(postId: number, comment: CommentOnPost): Promise<CommentData> {
    return this.sendAndDecode(
      {
        method: 'POST',
        path: `api/media/comments/${postId}`,
        authorization: AUTH_AUTO,
        body: comment.toJson(),
      },
      commentDataSchema,
      'CommentData',
    );
  }

  toggleCommentLike(commentId: number): Promise<void> {
    return this.postAction('POST', `api/media/comments/like/${commentId}`);
  }

  toggleFollow(userId: number): Promise<void> {
    return this.postAction('POST', `api/user/follow/${userId}`);
  }

  stats(userId: number): Promise<UserFollowersStats> {
    return this.sendAndDecode(
      { method: 'GET', path: `api/user/follow/stats/${userId}`, authorization: AUTH_AUTO },
      userFollowersStatsSchema,
      'UserFollowersStats',
    );
  }

  /**
   * The kind is used directly as a path segment, so changing a StatsKind value changes the address
   * requested.
   */
  statsUserList(kind: StatsKind, userId: number): Promise<UserData[]> {
    return this.sendAndDecode(
      { method: 'GET', path: `api/user/${kind}/${userId}`, authorization: AUTH_AUTO },
      userArray,
      'UserData list',
    );
  }

  userById(userId: number): Promise<UserData> {
    return this.sendAndDecode(
      { method: 'GET', path: `api/user/${userId}`, authorization: AUTH_AUTO },
      userDataSchema,
      'UserData',
    );
  }

  notifications(page: number, type: string | null): Promise<BaseListResponse<UserNotification>> {
    return this.sendAndDecodePage(
      {
        method: 'GET',
        path: 'api/user/notifications',
        query: { page, type },
        authorization: AUTH_AUTO,
      },
      userNotificationSchema,
      notificationPage,
      'BaseListResponse<UserNotification>',
    );
  }

  /** `authorization` is sent as given (the interceptor keeps a value other than "Auto"). */
  postNotification(
    authorization: string | null,
    users: PushRecipient[],
    messageTitle: string | null = null,
    messageBody: string | null = null,
  ): Promise<void> {
    // Title and text go in the query and only the recipients in the body. A null title or text is
    // left out, and a null authorization sends no header.
    return this.sendIgnoringResult({
      method: 'POST',
      path: 'api/user/push-notification',
      query: { message_title: messageTitle, message_body: messageBody },
      authorization,
      body: { users },
    });
  }
}
