import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import type { MetaList } from '@/models/base_response/base_list_response';

import { ListFailure, ListInitial, ListLoading, ListState, ListSuccess } from './list_state';
import type { ResponseProvider } from './response_provider';

/** How long `setList` keeps the list in `ListLoading` before showing the new items. */
export const SET_LIST_DELAY_MS = 100;

/**
 * Pages through one server list. The only guard against overlapping requests is the loading
 * state: while a request runs, fetches and refreshes are refused.
 */
export class ListCubit<T> extends Cubit<ListState<T>> {
  private meta: MetaList | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly provider: ResponseProvider<T>) {
    super(new ListInitial<T>());
  }

  /** The paging meta of the last successful response, if it carried one. */
  get pagingMeta(): MetaList | null {
    return this.meta;
  }

  fetchList(): void {
    if (this.state instanceof ListLoading) return;
    void this.loadPage(1);
  }

  fetchNextList(): void {
    if (this.state instanceof ListLoading) return;
    const meta = this.meta;
    if (!meta || meta.currentPage === meta.lastPage) return;
    void this.loadPage(meta.currentPage + 1);
  }

  refreshList(): void {
    if (this.state instanceof ListLoading) return;
    this.emit(new ListLoading<T>(null));
    void this.loadPage(1);
  }

  /** Replaces the shown items without a request; `ListLoading` in between makes views redraw. */
  setList(list: T[]): void {
    this.emit(new ListLoading<T>(this.state.list));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.emit(new ListSuccess<T>(list));
    }, SET_LIST_DELAY_MS);
    this.timers.add(timer);
  }

  getList(): T[] {
    return this.state.list ?? [];
  }

  private async loadPage(page: number): Promise<void> {
    this.emit(new ListLoading<T>(this.state.list));
    try {
      const response = await this.provider.getResponse(page);
      this.meta = response.meta ?? null;
      const next = [...(this.state.list ?? []), ...response.data];
      this.emit(new ListSuccess<T>(next));
    } catch (error) {
      printConsole(`loadPage: ${String(error)}`);
      this.emit(new ListFailure<T>(error, this.state.list));
    }
  }

  override close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.close();
  }
}
