import { Feather, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';

import { AppTheme, type ThemeData } from '@/app_config/app_theme';
import { useAppTheme } from '@/components/theme';
import { Helper } from '@/commons/helper';
import { CachedImage } from '@/components/cached_image';
import { CachedPicture } from '@/components/cached_picture';
import { pageRulesOnce } from '@/components/page_rules.web';
import { usePartValue } from '@/components/overlay_store';
import { useLocalization } from '@/localization/app_localization';

import { ConfirmDialog } from './confirm_dialog';
import { LikeOverlay } from './like_overlay';
import { linkParts } from './linkified_text';
import type { MediaCardProps } from './media_card';
import { counterName, useMediaCard, type ToggleProps } from './media_card_actions';
import { MediaMenu } from './media_menu';
import { VideoComponent } from './video_component';

const shareIcon = require('../../../assets/ic_share.png');

/*
 * In a browser the card is drawn with the page's own elements and one style sheet, not with
 * react-native-web's views. A feed mounts a card for every post that scrolls into reach, and on a
 * slow phone a card of views took longer to create and lay out than a frame of a fast scroll
 * lasts: each view resolves its styles and props at every render and nests several components.
 * Plain elements with fixed class names cost a fraction of that. The card looks and reads the
 * same as the phones' one, and does the same through the same hook.
 */

const C = 'kivora-card';
const type = AppTheme.lightTheme.textTheme;

// The colours are custom properties set on the card, one set per scheme, so that one set of
// rules serves both schemes and a change of scheme only swaps the card's class.
const schemeColours = (theme: ThemeData) => {
  const t = theme.textTheme;
  return (
    `--kc-bg:${theme.scaffoldBackgroundColor};--kc-divider:${theme.dividerColor};` +
    `--kc-name:${String(t.titleMedium.color)};--kc-date:${String(t.bodySmall.color)};` +
    `--kc-text:${String(t.bodyMedium.color)};--kc-link:${theme.primaryTextColor};` +
    `--kc-icon:${theme.primaryColorDark}`
  );
};

// A button element without the browser's own look, laid out like the views around it.
const BUTTON =
  'border:0;margin:0;padding:0;background:none;font:inherit;color:inherit;text-align:start;' +
  'cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;' +
  'box-sizing:border-box;position:relative';
const TEXT = 'margin:0;white-space:pre-wrap;overflow-wrap:break-word';
const ONE_LINE = 'display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';

const RULES = [
  `.${C}{display:block;position:relative;box-sizing:border-box;background:var(--kc-bg);` +
    `border-bottom:${AppTheme.lightTheme.dividerThickness}px solid var(--kc-divider);` +
    `${schemeColours(AppTheme.lightTheme)}}`,
  `.${C}.${C}-dark{${schemeColours(AppTheme.darkTheme)}}`,
  `.${C}-header{display:flex;flex-direction:row;align-items:center;` +
    'padding-block:6px;padding-inline:12px 4px}',
  `.${C}-author{${BUTTON};flex:1;min-width:0;display:flex;flex-direction:row;align-items:center}`,
  `.${C}-author-text{flex:1;min-width:0;margin-inline-start:12px;display:flex;flex-direction:column}`,
  `.${C}-name{${ONE_LINE};font-family:${AppTheme.fonts.bold};font-size:${type.titleMedium.fontSize}px;` +
    'color:var(--kc-name)}',
  `.${C}-date{${ONE_LINE};font-family:${type.bodySmall.fontFamily};font-size:12px;color:var(--kc-date)}`,
  `.${C}-icon-button{${BUTTON};min-width:44px;min-height:44px;display:flex;align-items:center;` +
    'justify-content:center}',
  `.${C}-share{position:relative;width:20px;height:20px}`,
  // The icon is drawn grey on white; on the dark ground it is turned light.
  `.${C}-dark .${C}-share{filter:invert(1)}`,
  // The space under the caption is a margin: a clamped box clips at its padding's edge, so a
  // padding there would show the tops of the fourth line.
  `.${C}-title{${TEXT};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;` +
    `overflow:hidden;padding:0 12px;margin-bottom:8px;font-family:${type.bodyMedium.fontFamily};` +
    `font-size:${type.bodyMedium.fontSize}px;color:var(--kc-text)}`,
  `.${C}-link{color:var(--kc-link);text-decoration:none;cursor:pointer}`,
  `.${C}-media{position:relative;display:flex;flex-direction:column}`,
  `.${C}-counters{display:flex;flex-direction:row;justify-content:space-evenly}`,
  `.${C}-counter{display:flex;flex-direction:row;align-items:center;padding:0 8px;min-height:44px;` +
    'box-sizing:border-box}',
  `button.${C}-counter{${BUTTON};display:flex;padding:0 8px}`,
  `.${C}-count{${TEXT};margin-inline-start:6px;font-family:${type.bodyMedium.fontFamily};` +
    `font-size:${type.bodyMedium.fontSize}px;color:var(--kc-text)}`,
  `.${C}-glyph{font-weight:normal;font-style:normal;user-select:none;color:var(--kc-icon)}`,
].join('');

const addRules = pageRulesOnce(RULES);

type IconSet = { glyphMap: Record<string, number>; getFontFamily(): string };

/** An icon as one text element in its icon font, as the icon components draw it. */
function Glyph({
  set,
  name,
  size,
  color,
}: {
  set: IconSet;
  name: string;
  size: number;
  color?: string;
}) {
  return (
    <span
      aria-hidden
      className={`${C}-glyph`}
      style={{ fontFamily: set.getFontFamily(), fontSize: size, color }}
    >
      {String.fromCodePoint(set.glyphMap[name] ?? 0x3f)}
    </span>
  );
}

const feather = Feather as unknown as IconSet;
const community = MaterialCommunityIcons as unknown as IconSet;
const material = MaterialIcons as unknown as IconSet;

/** The card's content: header, text, media, counters; reacts to its holders' states. */
export function MediaCardBody(props: MediaCardProps) {
  addRules();
  const { t, isRtl, label } = useLocalization();
  const dark = useAppTheme().brightness === 'dark';
  const card = useMediaCard(props);
  const { media, userId, openProfile, width } = props;
  const { picture, video } = card;
  // Names in Latin letters keep to the picture's side in a right-to-left layout too.
  const byPicture = isRtl ? 'rtl' : 'ltr';

  return (
    <div
      className={dark ? `${C} ${C}-dark` : C}
      data-testid={`media-card-${media.id}`}
      aria-label={media.title || undefined}
    >
      <div className={`${C}-header`}>
        <button
          type="button"
          className={`${C}-author`}
          onClick={card.openProfileStep}
          aria-label={media.user.name}
        >
          <CachedImage imageUrl={media.user.imageUrl} height={40} radius={20} isPerson />
          <span className={`${C}-author-text`}>
            <span className={`${C}-name`} dir={byPicture}>
              {media.user.name}
            </span>
            <span className={`${C}-date`} dir={byPicture} data-testid={`media-date-${media.id}`}>
              {card.subtitle}
            </span>
          </span>
        </button>
        <button
          type="button"
          className={`${C}-icon-button`}
          onClick={() => Helper.openShareMediaIntent(media.title, media.id)}
          aria-label={label('share')}
        >
          <span className={`${C}-share`}>
            <CachedPicture testID="share-icon" source={shareIcon} />
          </span>
        </button>
        <SaveButton media={media} redraw={card.redrawSave} label={t('save')} onPress={card.save} />
        <MediaMenu media={media} userId={userId} openProfile={openProfile} onSelect={card.onMenu} />
      </div>
      {media.title ? <Caption text={media.title} /> : null}
      {picture ? (
        <div
          className={`${C}-media`}
          style={{ width }}
          data-testid={`media-area-${media.id}`}
          // A video answers its own taps (and its double tap) inside.
          onClick={video ? undefined : card.onMediaPress}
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
          {card.likeRun > 0 ? (
            <LikeOverlay
              visible={card.likeOverlay}
              run={card.likeRun}
              onEnd={card.endLikeOverlay}
            />
          ) : null}
        </div>
      ) : null}
      <div className={`${C}-counters`}>
        <ViewsCounter media={media} redraw={card.redrawViews} label={label('views')} />
        {!card.isMe ? (
          <Counter
            icon={<Glyph set={feather} name="repeat" size={20} />}
            count={media.sharesCount ?? 0}
            label={t('repost')}
            onPress={card.repost}
          />
        ) : null}
        <Counter
          icon={<Glyph set={community} name="comment-outline" size={20} />}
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
      </div>
      <ConfirmDialog request={card.confirm} onClose={card.closeConfirm} />
    </div>
  );
}

// Only addresses of these kinds become links the browser could follow by itself (a middle
// click, a new tab): the others stay text, as the link launcher would refuse them.
const OPENS_A_PAGE = /^(https?|mailto):/i;

/** The caption, up to three lines, with its web and e-mail addresses as links. */
function Caption({ text }: { text: string }) {
  return (
    <div className={`${C}-title`} dir="auto">
      {linkParts(text).map((part, i) =>
        part.href && OPENS_A_PAGE.test(part.href) ? (
          <a
            key={i}
            className={`${C}-link`}
            href={part.href}
            onClick={(event) => {
              // Opened through the link launcher, as on phones, not in place of the app.
              event.preventDefault();
              void Helper.launchURL(part.href!);
            }}
          >
            {part.text}
          </a>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </div>
  );
}

function SaveButton({ media, redraw, label, onPress }: ToggleProps) {
  const theme = useAppTheme();
  usePartValue(redraw);
  const on = media.isFavourite;
  return (
    <button
      type="button"
      className={`${C}-icon-button`}
      onClick={onPress}
      aria-label={label}
      aria-pressed={on}
      data-testid={`save-${media.id}`}
    >
      <Glyph
        set={material}
        name={on ? 'bookmark' : 'bookmark-border'}
        size={24}
        color={on ? theme.primaryColor : undefined}
      />
    </button>
  );
}

function ViewsCounter({ media, redraw, label }: Omit<ToggleProps, 'onPress'>) {
  usePartValue(redraw);
  return (
    <Counter
      icon={<Glyph set={feather} name="eye" size={20} />}
      count={media.viewsCount}
      label={label}
    />
  );
}

function LikeCounter({ media, redraw, label, onPress }: ToggleProps) {
  const theme = useAppTheme();
  usePartValue(redraw);
  const on = media.isLiked;
  return (
    <Counter
      icon={
        <Glyph
          set={community}
          name={on ? 'heart' : 'heart-outline'}
          size={20}
          color={on ? theme.primaryColor : undefined}
        />
      }
      count={media.likesCount}
      label={label}
      selected={on}
      onPress={onPress}
      testID={`like-${media.id}`}
    />
  );
}

function Counter({
  icon,
  count,
  label,
  onPress,
  selected,
  testID,
}: {
  icon: ReactNode;
  count: number;
  label: string;
  onPress?: () => void;
  selected?: boolean;
  testID?: string;
}) {
  const content = (
    <>
      {icon}
      <span className={`${C}-count`} data-testid={testID ? `${testID}-count` : undefined}>
        {count}
      </span>
    </>
  );
  const name = counterName(label, count);
  if (!onPress) {
    return (
      <div className={`${C}-counter`} aria-label={name}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${C}-counter`}
      onClick={onPress}
      aria-label={name}
      aria-pressed={selected}
      data-testid={testID}
    >
      {content}
    </button>
  );
}
