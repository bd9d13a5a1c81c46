/*
 * Lays out the drawer as one scrolling column: picture and close button, greeting, then the
 * entries. It holds no state and carries out none of the entries' work: the user and the actions
 * come in as props, and each `DrawerItem` passes its press straight to one of the actions. The
 * appearance and auto-play rows are given no action and stand apart from that contract. Choosing
 * an entry does not close the drawer by itself; that is up to the action called.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '@/components/theme';
import { touchTarget } from '@/components/touch_target';
import { CachedImage } from '@/components/cached_image';
import { EntranceAnimation } from '@/components/entrance_animation';
import { AutoPlayListTile } from '@/features/media_list/auto_play_list_tile';

import { AppearanceTile } from './appearance_tile';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';

/** What the drawer's entries do; the shell implements them. */
export interface DrawerActions {
  /**
   * The drawer passes these functions on detached from their object, as in
   * `onPress={actions.close}`, so an implementation must not rely on `this`. `Pressable` also
   * calls them with the press event, which an optional parameter would receive.
   */
  close(): void;
  openMyProfile(): void;
  changeLanguage(): void;
  openSupport(): void;
  openTerms(): void;
  /**
   * The drawer calls this, and `deleteAccount`, directly on the press; any confirmation has to
   * come from the implementation.
   */
  logout(): void;
  deleteAccount(): void;
}

/**
 * Used as the height, and halved for the corner radius: 72 gives 36, which makes a square picture
 * a circle.
 */
const PICTURE_SIZE = 72;

/** The side drawer: the user's picture and greeting, then the account and app entries. */
export function MyDrawer({ user, actions }: { user: UserData; actions: DrawerActions }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  // The top inset is added to a fixed 16, so an inset of 47 starts the content at 63, clear of the
  // status bar. It pads the content rather than the scroll view, so the background still reaches
  // the top edge.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      testID="my-drawer"
    >
      <View style={styles.headerRow}>
        <EntranceAnimation>
          <CachedImage
            testID="drawer-picture"
            imageUrl={user.imageUrl}
            height={PICTURE_SIZE}
            radius={PICTURE_SIZE / 2}
            isPerson
            onPress={actions.openMyProfile}
            accessibilityLabel={t('my_Profile')}
          />
        </EntranceAnimation>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
          onPress={actions.close}
          style={touchTarget}
          testID="drawer-close"
        >
          <MaterialIcons name="close" size={26} color={theme.primaryColorDark} />
        </Pressable>
      </View>
      <Text style={styles.greeting} testID="drawer-greeting">
        {t('hey')}
        {'\n'}
        <Text style={styles.name}>{user.name}</Text>
      </Text>
      <DrawerItem icon="language" label={t('change_language')} onPress={actions.changeLanguage} />
      <AppearanceTile />
      <View style={styles.tile}>
        <AutoPlayListTile />
      </View>
      <DrawerItem icon="support-agent" label={t('support')} onPress={actions.openSupport} />
      <DrawerItem icon="description" label={t('termsConditions')} onPress={actions.openTerms} />
      <DrawerItem icon="logout" label={t('logout')} onPress={actions.logout} mirrored />
      <DrawerItem
        icon="delete-outline"
        label={t('delete_account')}
        onPress={actions.deleteAccount}
      />
    </ScrollView>
  );
}

/**
 * One pressable row of icon and label, with the label doubling as the spoken name. It dims while
 * pressed through the style callback, which needs no state here.
 */
function DrawerItem({
  icon,
  label,
  onPress,
  mirrored = false,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from the icon set fails the type
   * check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /** An icon that points along the reading direction (an arrow out) turns round in right-to-left. */
  mirrored?: boolean;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  // The icon flips only when the item is marked `mirrored` and the layout is right-to-left; the
  // logout arrow turns there, while the other icons look the same in both directions.
  const { isRtl } = useLocalization();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={icon}
        size={22}
        color={theme.primaryColorDark}
        style={mirrored && isRtl ? styles.mirrored : undefined}
        testID={mirrored ? `drawer-icon-${icon}` : undefined}
      />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * `fontSize` comes after the spread in `name` so that it overrides the theme's size. The negative
 * `scaleX` flips the icon about its own centre, leaving its place in the row unchanged. The item
 * label's margin of 16 matches the heading in `AppearanceTile`, which keeps the labels in one
 * column.
 */
const useStyles = makeStyles((theme) => ({
  drawer: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  greeting: { ...theme.textTheme.bodyLarge, marginTop: 16, marginBottom: 16 },
  name: { ...theme.textTheme.titleLarge, fontSize: 20 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  pressed: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  itemLabel: { ...theme.textTheme.bodyLarge, marginStart: 16 },
  tile: { paddingVertical: 4 },
}));
