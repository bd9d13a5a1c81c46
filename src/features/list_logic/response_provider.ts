import type { BaseListResponse } from '@/models/base_response/base_list_response';

/** A source of one kind of server list, page by page (pages count from 1). */
export abstract class ResponseProvider<T> {
  abstract getResponse(page: number): Promise<BaseListResponse<T>>;
}
