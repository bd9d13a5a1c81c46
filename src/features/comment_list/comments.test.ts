/*
 * Checks the rules behind posting and liking comments without drawing a screen. The cubit tests
 * hand in a fake request, record the emitted states and compare their classes in order, so both
 * the number and the sequence of states matter. The remaining tests are tables over plain
 * functions: whether a text is sent, what the field shows after a failure, and which picture a
 * post gets.
 */
import { deferred, recordStates } from '@/auth/login/record_states.testing';
import { mediaFixture, mediaJson } from '@/features/media_list/testing/media_fixture';

import { LikeCommentCubit, PostCommentCubit } from './comment_cubits';
import { CommentInput } from './comment_input';
import {
  LikeCommentFailure,
  LikeCommentLoading,
  LikeCommentSuccess,
  PostCommentFailure,
  PostCommentLoading,
  PostCommentSuccess,
} from './comment_states';
import { commentsPicture } from './comments_page';

describe('PostCommentCubit', () => {
  it('sends the text as given for its post, then reports success', async () => {
    const commentOnPost = jest.fn(() => Promise.resolve({} as never));
    const cubit = new PostCommentCubit(12, { commentOnPost });
    // Recording starts before the post, otherwise the loading state would be missed.
    const states = recordStates(cubit);
    await cubit.postComment('  hi  ');
    // The surrounding spaces must reach the request: the cubit trims nothing.
    expect(commentOnPost).toHaveBeenCalledWith(12, '  hi  ');
    expect(states.map((s) => s.constructor)).toEqual([PostCommentLoading, PostCommentSuccess]);
  });

  it('delivers every outcome, two equal failures in a row included', async () => {
    const failure = new Error('500');
    const cubit = new PostCommentCubit(12, { commentOnPost: () => Promise.reject(failure) });
    const states = recordStates(cubit);
    await cubit.postComment('a');
    await cubit.postComment('a');
    expect(states.map((s) => s.constructor)).toEqual([
      PostCommentLoading,
      PostCommentFailure,
      PostCommentLoading,
      PostCommentFailure,
    ]);
    // Index 3 is the second failure; toBe asks for the very Error that was rejected, not a copy or
    // a wrapper.
    expect((states[3] as PostCommentFailure).error).toBe(failure);
  });
});

describe('LikeCommentCubit', () => {
  it('sends a request for every tap, even while one runs', async () => {
    const first = deferred<void>();
    const toggleCommentLike = jest
      .fn<Promise<void>, [number]>()
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(new Error('offline'));
    const cubit = new LikeCommentCubit(3, { toggleCommentLike });
    const states = recordStates(cubit);
    const tap1 = cubit.toggleLikeComment();
    const tap2 = cubit.toggleLikeComment();
    // The first request is still pending when the second tap comes. The second one's promise is
    // rejected from the start, so its failure is expected ahead of the first tap's success.
    first.resolve();
    await Promise.all([tap1, tap2]);
    expect(toggleCommentLike.mock.calls).toEqual([[3], [3]]);
    expect(states.map((s) => s.constructor)).toEqual([
      LikeCommentLoading,
      LikeCommentLoading,
      LikeCommentFailure,
      LikeCommentSuccess,
    ]);
  });
});

describe('the comment field', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    [' ok ', true],
  ])('sends %p: %p', (text, sent) => {
    expect(CommentInput.shouldSend(text)).toBe(sent);
  });

  // The first value is what the field holds when the failure arrives: an empty field takes 'Nice
  // shot' back, while 'Second' is not overwritten.
  it.each([
    ['an empty field gets the failed comment back', '', 'Nice shot', 'Nice shot'],
    ['a field typed into since keeps the new text', 'Second', 'Nice shot', 'Second'],
  ])('%s', (_label, field, failed, shown) => {
    expect(CommentInput.afterFailure(field, failed)).toBe(shown);
  });
});

describe('commentsPicture', () => {
  it.each([
    ['its own picture', mediaFixture({ picture: 'https://cdn/own.jpg' }), 'https://cdn/own.jpg'],
    [
      "the reposted post's picture when it has none",
      mediaFixture({
        picture: null,
        original: mediaJson({ id: 5, picture: 'https://cdn/orig.jpg' }),
      }),
      'https://cdn/orig.jpg',
    ],
    ['nothing (the placeholder) when neither has one', mediaFixture({ picture: null }), null],
  ])('shows %s', (_label, post, expected) => {
    expect(commentsPicture(post)).toBe(expected);
  });
});
