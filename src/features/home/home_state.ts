/*
 * Describes the category request as one of four states, told apart by class; success and failure
 * also list their payload in props, so that equality can take it into account.
 */
import { EquatableState } from '@/commons/equatable';
import type { CategoryData } from '@/models/category/category_data';

export abstract class HomeState extends EquatableState {}
export class HomeInitial extends HomeState {}
export class HomeLoading extends HomeState {}
export class HomeSuccess extends HomeState {
  constructor(readonly categories: CategoryData[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.categories];
  }
}
export class HomeFailure extends HomeState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
