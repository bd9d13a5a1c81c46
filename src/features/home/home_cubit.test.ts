/*
 * Covers both outcomes of fetching categories, and the filter that drops one author's posts.
 * HomeCubit is given a plain object with just a categories function, so each test decides how the
 * request ends and no network is involved.
 */
import { CategoryData } from '@/models/category/category_data';

import { mediaFixture } from '../media_list/testing/media_fixture';
import { HomeCubit } from './home_cubit';
import { HomeFailure, HomeSuccess } from './home_state';
import { withoutAuthor } from './without_author';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('HomeCubit', () => {
  it('emits loading, then the categories in the server order', async () => {
    // The ids and titles run backwards, so sorting by either would break the expected order.
    const categories = [
      CategoryData.fromJson({ id: 2, slug: 'b', title: 'B' }),
      CategoryData.fromJson({ id: 1, slug: 'a', title: 'A' }),
    ];
    const cubit = new HomeCubit({ categories: async () => categories });
    const seen: string[] = [];
    // The expected list has no HomeInitial: a subscriber hears of changes, not of the state
    // already there.
    cubit.subscribe((s) => seen.push(s.constructor.name));
    await cubit.fetchCategories();
    expect(seen).toEqual(['HomeLoading', 'HomeSuccess']);
    expect((cubit.state as HomeSuccess).categories.map((c) => c.title)).toEqual(['B', 'A']);
  });

  it('a failed request is a failure carrying the error', async () => {
    const boom = new Error('offline');
    const cubit = new HomeCubit({ categories: async () => Promise.reject(boom) });
    await cubit.fetchCategories();
    expect(cubit.state).toBeInstanceOf(HomeFailure);
    expect((cubit.state as HomeFailure).error).toBe(boom);
  });
});

describe('withoutAuthor', () => {
  it('removes a blocked author and keeps the other posts in order', () => {
    const posts = [
      mediaFixture({ id: 1, authorId: 3 }),
      mediaFixture({ id: 2, authorId: 12 }),
      mediaFixture({ id: 3, authorId: 1 }),
      mediaFixture({ id: 4, authorId: 12 }),
      mediaFixture({ id: 5, authorId: 2 }),
    ];
    // Author 12 wrote posts 2 and 4, which leaves 1, 3 and 5; an author without posts removes
    // nothing.
    expect(withoutAuthor(posts, 12).map((p) => p.id)).toEqual([1, 3, 5]);
    expect(withoutAuthor(posts, 99)).toHaveLength(5);
  });
});
