import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { MediaData } from '@/models/media/media_data';

/**
 * Drops the posts of every author the person blocked on this device. The meta is kept as the
 * server sent it, so paging goes on even when a whole page was filtered away.
 */
export async function withoutBlockedAuthors(
  response: BaseListResponse<MediaData>,
): Promise<BaseListResponse<MediaData>> {
  const blocked = new Set((await LocalDataLayer.instance.getBlockedUserIds()) ?? []);
  if (blocked.size === 0) return response;
  const kept = response.data.filter((post) => !blocked.has(String(post.user.id)));
  return new BaseListResponse(kept, response.meta);
}
