/*
 * Sends comments and comment likes to the server and reports progress as states. Both cubits
 * follow one path: emit loading, await the repository call, then emit success or a failure
 * carrying the error. The response itself is not passed on, so listeners update their own data.
 */
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { Repository } from '@/network_layer/repository';

import {
  LikeCommentFailure,
  LikeCommentInitial,
  LikeCommentLoading,
  type LikeCommentState,
  LikeCommentSuccess,
  PostCommentFailure,
  PostCommentInitial,
  PostCommentLoading,
  type PostCommentState,
  PostCommentSuccess,
} from './comment_states';

/**
 * Narrowed to the one method used, so any object with a matching `commentOnPost` can be given to
 * the cubit.
 */
export type CommentRepo = Pick<Repository, 'commentOnPost'>;
export type CommentLikeRepo = Pick<Repository, 'toggleCommentLike'>;

/** Posts comments on one post. Every call sends: the screen decides what is worth sending. */
export class PostCommentCubit extends Cubit<PostCommentState> {
  constructor(
    readonly postId: number,
    private readonly repository: CommentRepo = new Repository(),
  ) {
    super(new PostCommentInitial());
  }

  /**
   * A failed request doesn't reject the returned promise; callers learn of it from the emitted
   * state.
   */
  async postComment(text: string): Promise<void> {
    this.emit(new PostCommentLoading());
    try {
      await this.repository.commentOnPost(this.postId, text);
      this.emit(new PostCommentSuccess());
    } catch (error) {
      printConsole(`postComment: ${String(error)}`);
      this.emit(new PostCommentFailure(error));
    }
  }
}

/** Flips the signed-in user's like of one comment on the server; every tap sends a request. */
export class LikeCommentCubit extends Cubit<LikeCommentState> {
  constructor(
    readonly commentId: number,
    private readonly repository: CommentLikeRepo = new Repository(),
  ) {
    super(new LikeCommentInitial());
  }

  /**
   * Calls are not held back while another is running, so two quick taps send two requests, each
   * with its own outcome.
   */
  async toggleLikeComment(): Promise<void> {
    this.emit(new LikeCommentLoading());
    try {
      await this.repository.toggleCommentLike(this.commentId);
      this.emit(new LikeCommentSuccess());
    } catch (error) {
      printConsole(`toggleLikeComment: ${String(error)}`);
      this.emit(new LikeCommentFailure(error));
    }
  }
}
