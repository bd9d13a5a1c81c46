/*
 * Loads the categories and publishes its progress as states: loading first, then either the list
 * or the caught error.
 */
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { Repository } from '@/network_layer/repository';

import { HomeFailure, HomeInitial, HomeLoading, type HomeState, HomeSuccess } from './home_state';

/** The backend's post categories, fetched once per holder. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(private readonly repository: Pick<Repository, 'categories'> = new Repository()) {
    super(new HomeInitial());
  }

  async fetchCategories(): Promise<void> {
    this.emit(new HomeLoading());
    try {
      // Awaiting inside the try turns a rejected request into HomeFailure, so callers learn of it
      // from the state, not from a rejected promise.
      this.emit(new HomeSuccess(await this.repository.categories()));
    } catch (error) {
      printConsole(`fetchCategories: ${String(error)}`);
      this.emit(new HomeFailure(error));
    }
  }
}
