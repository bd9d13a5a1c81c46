/*
 * Shows a post's picture with a panel over its lower edge that holds the author, the title, the
 * paged comments and a field for writing a new one. `CommentsPage` sets up the bar, gets the post
 * by id and provides the `PostCommentCubit`; `CommentsBody` draws the rest. A send goes from the
 * field to the cubit, and the cubit's states come back to one listener that empties the field,
 * reloads the list or restores the text. The list and that listener are joined only by a shared
 * `RefreshController`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { draftKey, useDraft } from '@/commons/draft_store';
import { failureText } from '@/commons/failure_text';
import { Helper } from '@/commons/helper';
import { layoutSide } from '@/components/layout_side';
import { CachedImage } from '@/components/cached_image';
import { useEnterToSend } from '@/components/enter_to_send';
import { entryTextAlign } from '@/components/entry_field';
import { Toaster } from '@/components/toaster';
import { RefreshController } from '@/features/list_logic/refresh_controller';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { FIELD_LIMITS } from '@/models/common/field_limits';
import type { MediaData } from '@/models/media/media_data';
import type { PageProps } from '@/routes/page_routes';
import { RoutedPost } from '@/features/media_list/routed_post';

import { CommentListPage } from './comment_list_page';
import { PostCommentCubit } from './comment_cubits';
import { CommentInput, SharedRecords } from './comment_input';
import { PostCommentFailure, PostCommentLoading, PostCommentSuccess } from './comment_states';

const shareIcon = require('../../../assets/ic_share.png');

const PICTURE_HEIGHT = 260;
/**
 * The column is pulled up by this much, so with a picture 260 high the panel starts at 232. It is
 * more than the panel's corner radius of 20, so the picture, not the page's ground, shows behind
 * the rounded corners.
 */
const PANEL_OVERLAP = 28;
/**
 * Runs from 45% black at the top of the bar to fully clear at its bottom, so the shade ends
 * without an edge on the picture.
 */
const TOP_SHADE = ['rgba(0, 0, 0, 0.45)', 'rgba(0, 0, 0, 0)'] as const;

/** The picture of a post on its comments screen: its own, else the reposted post's, else none. */
export function commentsPicture(post: MediaData): string | null {
  // `??` moves on only from null or undefined, and the optional steps cover a post that has no
  // `meta` or no original.
  return post.imageUrl ?? post.meta?.original?.imageUrl ?? null;
}

/** Opened through "comments_page" with the id of the post whose comments are shown. */
export function CommentsPage({ route, navigation }: PageProps<'comments_page'>) {
  const postId = route.params.arg;
  const { t } = useLocalization();
  // The picture runs under a see-through bar that keeps only the back arrow.
  useLayoutEffect(() => {
    // A layout effect applies the options before the screen is painted, so the ordinary bar does
    // not flash first. It runs again when `t` changes, which renews the title.
    navigation.setOptions({
      title: t('comments'),
      headerTransparent: true,
      // Only the drawing of the title is suppressed; `title` above still names the screen to the
      // navigator.
      headerTitle: () => null,
      headerStyle: { backgroundColor: 'transparent' },
      // A white arrow on a shade, which stays visible on light and dark pictures alike.
      headerTintColor: '#FFFFFF',
      headerBackground: () => (
        <LinearGradient colors={TOP_SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
      ),
    });
  }, [navigation, t]);
  // The body is a child function because both the cubit and the draft key need the post's id, so
  // they are made only once a post has been handed over.
  return (
    <RoutedPost postId={postId}>
      {(post) => (
        <CubitProvider create={() => new PostCommentCubit(post.id)}>
          <CommentsBody post={post} />
        </CubitProvider>
      )}
    </RoutedPost>
  );
}

/**
 * Takes a post that is already there and must sit below a `PostCommentCubit` provider. The post
 * object is changed in place after a successful send, so pass the shared record, not a copy.
 */
export function CommentsBody({ post }: { post: MediaData }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl, label, languageCode } = useLocalization();
  const cubit = useCubit(PostCommentCubit);
  // Stays 0 until the first layout reports the real width; the picture is then drawn again at the
  // full width of the screen, and follows later changes such as rotation.
  const [width, setWidth] = useState(0);
  // Made once by the initialiser and kept for the life of the screen. A new controller on each
  // draw would leave the listener and the list holding different ones.
  const [refreshController] = useState(() => new RefreshController());
  // A comment typed but not sent is kept when the screen closes or the page reloads.
  const [text, setText] = useDraft(draftKey('comment', post.id));
  // The text of the comment under way; read when its answer comes, however soon that is.
  const sent = useRef('');
  // May be missing; the input bar then passes null as its picture's address, and sending does not
  // depend on it.
  const me = LocalDataLayer.instance.cachedUser;

  // A send is expected to pass through loading and then either success or failure. The three
  // branches rely on that order: the field must already have been emptied when a failure decides
  // whether to put the old text back.
  useCubitListener(cubit, (state) => {
    // The field empties as sending starts; what is typed while the request runs is kept.
    if (state instanceof PostCommentLoading) setText('');
    else if (state instanceof PostCommentSuccess) {
      // The list goes back to page 1 to fetch the new comment from the server, as nothing is
      // inserted locally. The count is raised separately, on the post that the opening screen also
      // reads.
      refreshController.refresh();
      SharedRecords.countComment(post);
    } else if (state instanceof PostCommentFailure) {
      Toaster.show(failureText(state.error, languageCode));
      // The update function gets the field as it is now, not as it was at the last draw. If "Nice"
      // fails and the field is still empty, "Nice" returns; if "Also" has been typed meanwhile,
      // "Also" stays and "Nice" is given up.
      setText((current) => CommentInput.afterFailure(current, sent.current));
    }
  });

  const send = () => {
    // Comes before the check, so pressing send on a blank field still puts the keyboard away.
    Keyboard.dismiss();
    if (!CommentInput.shouldSend(text)) return;
    // Has to be stored before the request starts: loading empties `text`, and the failure branch
    // has no other source for what was sent. A ref is used because the change needs no redraw.
    sent.current = text;
    // The promise is not awaited here, since the outcome arrives through the listener above.
    void cubit.postComment(text);
  };

  // The keyboard route uses the same `send` as the button, so the blank check and the stored text
  // apply to both.
  const enterToSend = useEnterToSend(send);
  const picture = commentsPicture(post);
  // Only iOS gets padding for the keyboard; elsewhere this view makes no adjustment of its own.
  // Its layout event also supplies the width for the picture, which is drawn first so that the
  // panel lies over it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="comments-page"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <CachedImage imageUrl={picture} height={PICTURE_HEIGHT} width={width} radius={0} />
      <View style={styles.column}>
        <View style={styles.panel}>
          <View style={styles.authorRow}>
            <CachedImage imageUrl={post.user.imageUrl} height={40} radius={20} />
            <View style={styles.authorTexts}>
              <Text style={[styles.name, layoutSide(isRtl)]} numberOfLines={1}>
                {post.user.name}
              </Text>
              <Text style={[styles.date, layoutSide(isRtl)]} numberOfLines={1}>
                {post.dateFormatted}
              </Text>
            </View>
            <Pressable
              onPress={() => Helper.openShareMediaIntent(post.title, post.id)}
              accessibilityRole="button"
              accessibilityLabel={label('share')}
              hitSlop={8}
            >
              <Image source={shareIcon} style={styles.share} accessibilityIgnoresInvertColors />
            </Pressable>
          </View>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {post.title}
          </Text>
        </View>
        <View style={styles.list}>
          <CommentListPage postId={post.id} refreshController={refreshController} />
        </View>
        <View style={styles.inputBar}>
          <CachedImage imageUrl={me?.imageUrl ?? null} height={36} radius={18} />
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t('write_your_comment')}
            placeholderTextColor={theme.hintColor}
            accessibilityLabel={t('write_your_comment')}
            autoCapitalize="sentences"
            // Enter is a new line, or sends at a desk (Shift+Enter then starts the line).
            multiline
            {...enterToSend}
            maxLength={FIELD_LIMITS.comment}
            style={[styles.input, entryTextAlign(isRtl)]}
            testID="comment-input"
          />
          <Pressable
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel={t('submit')}
            hitSlop={8}
            style={styles.send}
            testID="comment-send"
          >
            <MaterialIcons
              name="send"
              size={24}
              color={theme.primaryColor}
              style={isRtl ? styles.flipped : null}
            />
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative top margin of `column` works together with the picture's height and the panel's
 * radius, so change the three together. `flex: 1` on `list` gives the comments whatever height the
 * panel and the input bar leave, and `flipped` mirrors the send arrow for right-to-left languages.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  column: { flex: 1, marginTop: -PANEL_OVERLAP },
  panel: {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorTexts: { flex: 1, marginHorizontal: 12 },
  name: { ...theme.textTheme.titleMedium },
  date: { ...theme.textTheme.bodySmall, color: theme.hintColor },
  // The icon is drawn grey on white; on the dark scheme's ground it takes the icons' ink.
  share: {
    width: 22,
    height: 22,
    tintColor: theme.brightness === 'dark' ? theme.primaryColorDark : undefined,
  },
  title: { ...theme.textTheme.bodyMedium, marginTop: 8 },
  list: { flex: 1 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: theme.hintColor,
  },
  input: {
    flex: 1,
    marginHorizontal: 10,
    paddingVertical: 8,
    // Long comments scroll inside the field past four lines.
    maxHeight: 96,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    color: theme.textColor,
  },
  send: { padding: 4 },
  flipped: { transform: [{ scaleX: -1 }] },
}));
