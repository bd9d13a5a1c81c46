/*
 * Runs the body of the comments screen against a fake repository and follows a comment from typing
 * to its result. The open helper renders it under a cubit whose request the test controls, while
 * the list loads from the shared stored array. A test can therefore hold the answer back, change
 * what the next load returns, and then check the field, the list, the toast and the post's comment
 * count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/auth/login/record_states.testing';
import { CubitProvider } from '@/commons/cubit_react';
import { Toaster } from '@/components/toaster';
import { mediaFixture } from '@/features/media_list/testing/media_fixture';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import { CommentData } from '@/models/comments/comment_data';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { PostCommentCubit } from './comment_cubits';
import { CommentsBody } from './comments_page';

const author = new UserData({
  id: 3,
  name: 'Ana',
  email: 'ana@example.com',
  mobileNumber: '+1',
  balance: 0,
  isFollowing: false,
});
const stored: CommentData[] = [];
/**
 * Spreading copies the array, so a response already given does not change when a test pushes to
 * stored.
 */
const mockRepo = {
  comments: jest.fn(async () => new BaseListResponse([...stored])),
  toggleCommentLike: jest.fn(async () => undefined),
};
// Jest lifts this call above the imports and lets the factory name mockRepo because of its mock
// prefix. The inner function reads it when a Repository is constructed, by which time it must be
// assigned.
jest.mock('@/network_layer/repository', () => ({ Repository: jest.fn(() => mockRepo) }));

function open(commentOnPost: (id: number, text: string) => Promise<unknown>) {
  const post = mediaFixture({ id: 100 });
  const cubit = new PostCommentCubit(post.id, {
    commentOnPost: commentOnPost as PostCommentCubit['postComment'] & never,
  });
  render(
    <CubitProvider value={cubit}>
      <CommentsBody post={post} />
    </CubitProvider>,
  );
  return post;
}

const field = () => screen.getByLabelText('Write your comment');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  Toaster.reset();
  // Emptied in place, since the mock closes over this very array.
  stored.length = 0;
  mockRepo.comments.mockClear();
});

describe('CommentsBody', () => {
  it('empties the field as sending starts, then reloads the list and counts the comment', async () => {
    const answer = deferred<unknown>();
    const commentOnPost = jest.fn(() => answer.promise);
    const post = open(commentOnPost);
    const before = post.commentsCount;
    // Lets the list's first load settle before the call count is taken.
    await act(async () => undefined);

    fireEvent.changeText(field(), 'First!');
    send();
    expect(commentOnPost).toHaveBeenCalledWith(100, 'First!');
    expect(field().props.value).toBe('');

    stored.push(
      new CommentData({
        id: 1,
        comment: 'First!',
        user: author,
        createdAt: '2026-03-07T18:30:00Z',
        isLiked: false,
      }),
    );
    const loads = mockRepo.comments.mock.calls.length;
    // The request succeeds here; the count and the reload must follow from the answer, not from
    // the press.
    await act(async () => answer.resolve({}));
    expect(post.commentsCount).toBe(before + 1);
    expect(mockRepo.comments.mock.calls.length).toBeGreaterThan(loads);
    expect(await screen.findByText('First!')).toBeTruthy();
  });

  it('sends nothing for a blank field', async () => {
    const commentOnPost = jest.fn(() => Promise.resolve({}));
    open(commentOnPost);
    await act(async () => undefined);
    send();
    // The first press met an empty field; the next one meets three spaces.
    fireEvent.changeText(field(), '   ');
    send();
    expect(commentOnPost).not.toHaveBeenCalled();
  });

  it('brings a failed comment back and says so, leaving the count alone', async () => {
    const post = open(() => Promise.reject(new Error('500')));
    const before = post.commentsCount;
    fireEvent.changeText(field(), 'Keep me');
    // The async act also waits for the rejection to reach the listener, which refills the field.
    await act(async () => send());
    expect(field().props.value).toBe('Keep me');
    expect(Toaster.current()?.text).toBe('Something went wrong');
    expect(post.commentsCount).toBe(before);
  });
});
