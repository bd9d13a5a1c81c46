/*
 * Fetches comments, notifications and user lists, each provider fixing its filter when it is
 * built. The two paged ones hand back the repository's own answer, while the user list arrives as
 * plain items and is wrapped in a BaseListResponse to fit the same getResponse contract.
 */
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { CommentData } from '@/models/comments/comment_data';
import type { UserNotification } from '@/models/notifications/user_notification';
import type { UserData } from '@/models/user/user_data';
import type { StatsKind } from '@/network_layer/api_client';
import type { Repository } from '@/network_layer/repository';

import { ResponseProvider } from './response_provider';

export class CommentsResponseProvider extends ResponseProvider<CommentData> {
  constructor(
    private readonly repository: Repository,
    readonly postId: number,
  ) {
    super();
  }
  getResponse(page: number) {
    return this.repository.comments(this.postId, page);
  }
}

export class NotificationsResponseProvider extends ResponseProvider<UserNotification> {
  constructor(
    private readonly repository: Repository,
    readonly notificationType?: string | null,
  ) {
    super();
  }
  getResponse(page: number) {
    // Undefined and null both go out as null, so the repository sees a single form of "no type".
    return this.repository.notifications(page, this.notificationType ?? null);
  }
}

/** Followers or followings of a user (the signed-in one when no id is given); one page. */
export class StatsUserListProvider extends ResponseProvider<UserData> {
  constructor(
    private readonly repository: Repository,
    readonly kind: StatsKind,
    readonly userId?: number | null,
  ) {
    super();
  }
  async getResponse(): Promise<BaseListResponse<UserData>> {
    // The ?? keeps an id of 0, which || would turn into null.
    return new BaseListResponse(
      await this.repository.statsUserList(this.kind, this.userId ?? null),
    );
  }
}
