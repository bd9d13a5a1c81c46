/*
 * Draws one post as React Native views: the author and actions on top, then the caption, the
 * picture or video, and a row of counters. State and handlers come from a single useMediaCard call
 * in the body, which hands them down to the buttons, the overlay and the dialog. The parts that
 * can change after a tap or a view each get a holder of their own as redraw, and read their values
 * from the shared media record while rendering. That lets one part redraw by itself, provided the
 * record already holds the new value when the part renders.
 */
import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { touchTarget } from '@/components/touch_target';
import { Helper } from '@/commons/helper';
import { CachedImage } from '@/components/cached_image';
import { CachedPicture } from '@/components/cached_picture';
import { usePartValue } from '@/components/overlay_store';
import { useLocalization } from '@/localization/app_localization';
import { TapButton } from '@/components/tap_button';

import { ConfirmDialog } from './confirm_dialog';
import { LikeOverlay } from './like_overlay';
import { LinkifiedText } from './linkified_text';
import type { MediaCardProps } from './media_card';
import { counterName, useMediaCard, type ToggleProps } from './media_card_actions';
import { MediaMenu } from './media_menu';
import { VideoComponent } from './video_component';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string. It climbs from
 * media_list through features and src, so assets lies beside src.
 */
const shareIcon = require('../../../assets/ic_share.png');

/** The card's content: header, text, media, counters; reacts to its holders' states. */
export function MediaCardBody(props: MediaCardProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl, label } = useLocalization();
  // Names in Latin letters keep to the picture's side in a right-to-left layout too.
  const byPicture = { writingDirection: isRtl ? 'rtl' : 'ltr' } as const;
  // This takes the whole props object and runs on every render, before any branch, as hooks must.
  // The handlers used below come from here, apart from sharing, which calls Helper directly.
  const card = useMediaCard(props);
  // The one width sizes the media area and serves as both height and width of a still picture, so
  // a card 360 wide shows a 360 by 360 square.
  const { media, userId, openProfile, width } = props;
  // The media area depends on picture: without one nothing is drawn there, even if video is set.
  // With both, the video player takes the place of the still image.
  const { picture, video, subtitle, isMe } = card;

  // An empty title leaves out the caption block, and a missing sharesCount shows as 0. The like
  // overlay comes after the media so that it paints on top, and it stays hidden while likeRun is
  // 0, whatever likeOverlay says.
  return (
    <View style={styles.card} testID={`media-card-${media.id}`} accessibilityLabel={media.title}>
      <View style={styles.header}>
        <Pressable
          style={styles.author}
          onPress={card.openProfileStep}
          accessibilityRole="button"
          accessibilityLabel={media.user.name}
        >
          <CachedImage imageUrl={media.user.imageUrl} height={40} radius={20} isPerson />
          <View style={styles.authorText}>
            <Text style={[styles.name, byPicture]} numberOfLines={1}>
              {media.user.name}
            </Text>
            <Text
              style={[styles.date, byPicture]}
              numberOfLines={1}
              testID={`media-date-${media.id}`}
            >
              {subtitle}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() => Helper.openShareMediaIntent(media.title, media.id)}
          accessibilityRole="button"
          accessibilityLabel={label('share')}
          hitSlop={8}
          style={styles.headerButton}
        >
          <View style={styles.shareIcon}>
            <CachedPicture
              testID="share-icon"
              source={shareIcon}
              // The icon is drawn grey on white; on the dark scheme's ground it takes the icons' ink.
              tintColor={theme.brightness === 'dark' ? theme.primaryColorDark : undefined}
            />
          </View>
        </Pressable>
        <SaveToggle media={media} redraw={card.redrawSave} label={t('save')} onPress={card.save} />
        <MediaMenu media={media} userId={userId} openProfile={openProfile} onSelect={card.onMenu} />
      </View>
      {media.title ? (
        <LinkifiedText text={media.title} numberOfLines={3} style={styles.title} />
      ) : null}
      {picture ? (
        <Pressable
          onPress={card.onMediaPress}
          accessible={false}
          style={{ width }}
          testID={`media-area-${media.id}`}
        >
          {video ? (
            <VideoComponent
              videoUrl={video}
              media={media}
              mediaId={media.id}
              width={width}
              onDoubleTap={card.doubleTapLike}
            />
          ) : (
            <CachedImage imageUrl={picture} height={width} width={width} radius={0} />
          )}
          <LikeOverlay
            visible={card.likeOverlay && card.likeRun > 0}
            run={card.likeRun}
            onEnd={card.endLikeOverlay}
          />
        </Pressable>
      ) : null}
      <View style={styles.counters}>
        <ViewsCounter media={media} redraw={card.redrawViews} label={label('views')} />
        {!isMe ? (
          <Counter
            icon={<Feather name="repeat" size={20} />}
            count={media.sharesCount ?? 0}
            label={t('repost')}
            onPress={card.repost}
          />
        ) : null}
        <Counter
          icon={<MaterialCommunityIcons name="comment-outline" size={20} />}
          count={media.commentsCount}
          label={t('comments')}
          onPress={card.openComments}
          testID={`comments-${media.id}`}
        />
        <LikeCounter
          media={media}
          redraw={card.redrawLike}
          label={t('likes')}
          onPress={card.like}
        />
      </View>
      <ConfirmDialog request={card.confirm} onClose={card.closeConfirm} />
    </View>
  );
}

function SaveToggle({ media, redraw, label, onPress }: ToggleProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  // The returned value is dropped on purpose: the call is here to redraw this button when its
  // holder changes. Without it the bookmark could keep its old shape, since media stays the same
  // object when its isFavourite field changes.
  usePartValue(redraw);
  return (
    <TapButton
      onPress={onPress}
      label={label}
      on={media.isFavourite}
      hitSlop={8}
      style={styles.headerButton}
      testID={`save-${media.id}`}
    >
      <MaterialIcons
        name={media.isFavourite ? 'bookmark' : 'bookmark-border'}
        size={24}
        color={media.isFavourite ? theme.primaryColor : theme.primaryColorDark}
      />
    </TapButton>
  );
}

/**
 * Leaving onPress out of the props makes Counter take its plain branch, so views are shown but
 * can't be tapped.
 */
function ViewsCounter({ media, redraw, label }: Omit<ToggleProps, 'onPress'>) {
  usePartValue(redraw);
  return <Counter icon={<Feather name="eye" size={20} />} count={media.viewsCount} label={label} />;
}

/**
 * The isLiked flag drives three things that must agree: the heart's shape, its colour and the
 * selected state passed to Counter.
 */
function LikeCounter({ media, redraw, label, onPress }: ToggleProps) {
  const theme = useAppTheme();
  usePartValue(redraw);
  return (
    <Counter
      icon={
        <MaterialCommunityIcons
          name={media.isLiked ? 'heart' : 'heart-outline'}
          size={20}
          color={media.isLiked ? theme.primaryColor : theme.primaryColorDark}
        />
      }
      count={media.likesCount}
      label={label}
      selected={media.isLiked}
      onPress={onPress}
      testID={`like-${media.id}`}
    />
  );
}

/**
 * Shared by all the counters in the row. Whether onPress is given decides between a button and a
 * plain view; the content inside is the same for both.
 */
function Counter({
  icon,
  count,
  label,
  onPress,
  selected,
  testID,
}: {
  icon: React.ReactNode;
  /**
   * Printed as it is, without shortening: 1200 shows as 1200, and 0 is still drawn.
   */
  count: number;
  label: string;
  onPress?: () => void;
  /**
   * Left undefined by counters that aren't toggles, such as comments, so that TapButton gets no on
   * or off state for them.
   */
  selected?: boolean;
  /**
   * Goes on the button, and with a suffix on the number: like-7 gives like-7-count. The plain
   * branch puts it on the number alone.
   */
  testID?: string;
}) {
  const styles = useStyles();
  const content = (
    <>
      {icon}
      <Text style={styles.count} testID={testID ? `${testID}-count` : undefined}>
        {count}
      </Text>
    </>
  );
  // Label and count are joined into one name for screen readers, because the visible content is
  // just an icon and a number.
  const name = counterName(label, count);
  if (!onPress) {
    return (
      <View style={styles.counter} accessibilityLabel={name}>
        {content}
      </View>
    );
  }
  return (
    <TapButton
      style={styles.counter}
      onPress={onPress}
      label={name}
      on={selected}
      hitSlop={8}
      testID={testID}
    >
      {content}
    </TapButton>
  );
}

/**
 * The hook is used by functions above this line, which works because they call it at render time,
 * after the module has loaded. Order matters within the text styles: name and date spread the
 * theme's style first so that their own font or size wins. Start and end spacing, rather than left
 * and right, lets the layout mirror in right-to-left languages.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    backgroundColor: theme.scaffoldBackgroundColor,
    borderBottomWidth: 4,
    borderBottomColor: theme.dividerColor,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 6,
  },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  authorText: { flex: 1, marginStart: 12 },
  name: { ...theme.textTheme.titleMedium, fontFamily: AppTheme.fonts.bold },
  date: { ...theme.textTheme.bodySmall, fontSize: 12 },
  headerButton: touchTarget,
  shareIcon: { width: 20, height: 20 },
  title: { ...theme.textTheme.bodyMedium, paddingHorizontal: 12, paddingBottom: 8 },
  counters: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 0,
  },
  counter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 44 },
  count: { marginStart: 6, ...theme.textTheme.bodyMedium },
}));
