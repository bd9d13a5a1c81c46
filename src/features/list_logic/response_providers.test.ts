/*
 * Runs the six media providers against a fake repository and checks two things: posts by locally
 * blocked authors are dropped from a page, and each provider hands its own arguments to the
 * matching repository call. The blocked ids live in the shared LocalDataLayer instance, so it is
 * reset before each test, and a test stores its blocks before it asks for a page.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { BaseListResponse, MetaList } from '@/models/base_response/base_list_response';
import type { MediaData } from '@/models/media/media_data';
import type { Repository } from '@/network_layer/repository';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { mediaFixture } from '../media_list/testing/media_fixture';
import {
  CategoryMediaResponseProvider,
  FollowingMediaResponseProvider,
  RecentMediaResponseProvider,
  SavedMediaResponseProvider,
  SearchMediaResponseProvider,
  UserMediaResponseProvider,
} from './media_response_providers';
import type { ResponseProvider } from './response_provider';

const meta = new MetaList({
  currentPage: 1,
  lastPage: 3,
  path: '/api/media',
  perPage: 3,
  total: 9,
});

/**
 * Post ids count up from 100 in argument order: postsBy(1, 12) gives post 100 by author 1 and post
 * 101 by author 12.
 */
function postsBy(...authors: number[]): MediaData[] {
  return authors.map((authorId, i) => mediaFixture({ id: 100 + i, authorId }));
}

/**
 * The paged calls answer a BaseListResponse with meta, while mediaSaved answers a bare array. That
 * is why the saved provider is expected to have null meta further down.
 */
function repoAnswering(posts: MediaData[]) {
  const page = async () => new BaseListResponse(posts, meta);
  return {
    recentMedia: jest.fn(page),
    followingMedia: jest.fn(page),
    mediaByCategoryId: jest.fn(page),
    mediaByUserId: jest.fn(page),
    searchMedia: jest.fn(page),
    mediaSaved: jest.fn(async () => posts),
  } as unknown as Repository;
}

const providers: [string, (r: Repository) => ResponseProvider<MediaData>][] = [
  ['recent', (r) => new RecentMediaResponseProvider(r, 'post')],
  ['following', (r) => new FollowingMediaResponseProvider(r, 'story')],
  ['category', (r) => new CategoryMediaResponseProvider(r, 3, 'post')],
  ['user', (r) => new UserMediaResponseProvider(r, 9, 'post')],
  ['search', (r) => new SearchMediaResponseProvider(r, 'abcd', 'post')],
  ['saved', (r) => new SavedMediaResponseProvider(r)],
];

async function block(...ids: number[]) {
  for (const id of ids) await LocalDataLayer.instance.setBlockedUserId(id);
}

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
});

describe.each(providers)('%s provider', (name, make) => {
  // 12 is chosen because it contains the digits 1 and 2: a match on part of a stored id would hide
  // authors 1 and 2 as well.
  it('hides the posts of blocked author 12 only, not of authors 1 or 2', async () => {
    await block(12);
    const response = await make(repoAnswering(postsBy(1, 12, 2, 12))).getResponse(1);
    expect(response.data.map((p) => p.user.id)).toEqual([1, 2]);
  });

  it('keeps every post when nobody is blocked', async () => {
    const response = await make(repoAnswering(postsBy(1, 12))).getResponse(1);
    expect(response.data.map((p) => p.user.id)).toEqual([1, 12]);
  });

  it('a page entirely by blocked authors is empty, with the paging meta kept', async () => {
    await block(1, 2);
    const response = await make(repoAnswering(postsBy(1, 2, 1))).getResponse(2);
    expect(response.data).toEqual([]);
    expect(response.meta).toBe(name === 'saved' ? null : meta);
  });
});

describe('provider requests', () => {
  // The argument order differs by call: category and user put their id before the page, search
  // puts the page last, and saved passes nothing, so its page number 2 goes unused.
  it.each([
    ['recent', 'recentMedia', [2, 'post']],
    ['following', 'followingMedia', [2, 'story']],
    ['category', 'mediaByCategoryId', [3, 2, 'post']],
    ['user', 'mediaByUserId', [9, 2, 'post']],
    ['search', 'searchMedia', ['abcd', 'post', 2]],
    ['saved', 'mediaSaved', []],
  ])('%s asks %s with %j', async (name, op, args) => {
    const repo = repoAnswering([]);
    const make = providers.find(([n]) => n === name)![1];
    await make(repo).getResponse(2);
    expect((repo as unknown as Record<string, jest.Mock>)[op]).toHaveBeenCalledWith(...args);
  });
});
