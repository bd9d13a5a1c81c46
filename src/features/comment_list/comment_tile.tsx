/*
 * Draws one comment row and lets the user like or unlike it. A press on the heart goes to the
 * row's own `LikeCommentCubit`; its answer comes back as a state to the listener in
 * `CommentTileBody`, which changes the shared comment record and then redraws the row. Nothing is
 * flipped ahead of the answer, so a failure needs no undoing.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useReducer } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { CachedImage } from '@/components/cached_image';
import { layoutSide } from '@/components/layout_side';
import { Toaster } from '@/components/toaster';
import { toggleState } from '@/components/toggle_state';
import { useLocalization } from '@/localization/app_localization';
import type { CommentData } from '@/models/comments/comment_data';

import { LikeCommentCubit } from './comment_cubits';
import { SharedRecords } from './comment_input';
import { LikeCommentFailure, LikeCommentSuccess } from './comment_states';

/** One comment, with its own like holder. */
export const CommentTile = memo(function CommentTile({ comment }: { comment: CommentData }) {
  // The holder is made per comment id, so a like state from one row does not reach the listeners
  // of the others.
  return (
    <CubitProvider create={() => new LikeCommentCubit(comment.id)}>
      <CommentTileBody comment={comment} />
    </CubitProvider>
  );
});

/**
 * The commenter's picture, name and date over the text, and a heart. The heart changes only
 * once the server has answered, so it always shows what the server holds.
 */
export function CommentTileBody({ comment }: { comment: CommentData }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  const cubit = useCubit(LikeCommentCubit);
  // The like is changed inside the same `comment` object, which React cannot notice. Counting up
  // gives a new state value each time, so the row is sure to draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useCubitListener(cubit, (state) => {
    if (state instanceof LikeCommentSuccess) {
      // This is a flip, not a set, so it must run exactly once per successful answer: false
      // becomes true, and a second run would turn it back. It comes before `redraw` so that the
      // new draw reads the changed value.
      SharedRecords.flipLiked(comment);
      redraw();
    } else if (state instanceof LikeCommentFailure) {
      // The record is left as it was, so the heart stays right and only the message tells of the
      // failure.
      Toaster.show(t('something_went_wrong'));
    }
  });
  // The heart's shape, its colour and the state told to screen readers all come from
  // `comment.isLiked`, so a single redraw keeps the three in step.
  return (
    <View style={styles.row} testID={`comment-${comment.id}`}>
      <CachedImage imageUrl={comment.user.imageUrl} height={40} radius={20} />
      <View style={styles.texts}>
        <Text style={[styles.title, layoutSide(isRtl)]} numberOfLines={2}>
          {comment.user.name}
          {'   '}
          <Text style={styles.date}>{comment.formattedDate}</Text>
        </Text>
        <Text style={styles.comment}>{comment.comment}</Text>
      </View>
      <Pressable
        onPress={() => void cubit.toggleLikeComment()}
        accessibilityRole="button"
        accessibilityLabel={t('likes')}
        {...toggleState(comment.isLiked)}
        hitSlop={8}
        style={styles.heart}
        testID={`comment-like-${comment.id}`}
      >
        <MaterialCommunityIcons
          name={comment.isLiked ? 'heart' : 'heart-outline'}
          size={22}
          color={comment.isLiked ? theme.primaryColor : theme.hintColor}
        />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { ...theme.textTheme.titleMedium },
  date: { ...theme.textTheme.bodySmall, color: theme.hintColor },
  comment: { ...theme.textTheme.bodyMedium, marginTop: 2 },
  heart: { padding: 4 },
}));
