/*
 * Shows one group as a single scrolling list: the picture, name, description, mute switch and
 * member count form the list header, and the members are its rows. The group comes in through the
 * `initial` prop and is only read here. Tapping a row compares its member key with the signed-in
 * user's to choose between the two profile pages. The floating button passes the same group on to
 * `openGroupScreen`, so changing the members happens on another screen.
 */
import { useState } from 'react';
import { Animated, FlatList, Pressable, Switch, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { entryTextAlign } from '@/components/entry_field';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

import { ChatFab } from '../chat_fab';
import { userIdOfMemberKey } from '../chat_navigation';
import { openGroupScreen } from '../routed_records';
import { useAppear } from '../use_appear';
import { Chat } from '../models/chat';
import type { Group } from '../models/group';
import type { Member } from '../models/member';

/** A group's picture, name, description and members, with the button to change the members. */
export function GroupInfoStateful({ initial }: { initial: Group }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  const align = entryTextAlign(isRtl);
  const navigation = useAppNavigation();
  // State without a setter: the group seen at mount is kept, and a different `initial` on a later
  // render is ignored until the component is mounted anew.
  const [group] = useState(initial);
  // Only a switch on this screen: muting is not stored or sent anywhere.
  const [muted, setMuted] = useState(true);
  const me = LocalDataLayer.instance.cachedUser;
  // The key has the same form as `member.id`, so user 7 is found as "7customer". Without a cached
  // user it is the empty string, which a member whose id is null does not equal, so such a row is
  // not taken for the signed-in user.
  const myKey = me ? Chat.getChaterId(me.id) : '';
  const members = group.members ?? [];
  const appear = useAppear(300);

  // Rows carry member keys while the other user's profile route takes a user id, hence the
  // conversion on the way out. A null id is passed on as an empty string.
  const openMember = (member: Member) => {
    if (member.id === myKey) {
      navigation.navigate(PageRoutes.myProfilePage);
      // Without this return the second `navigate` would run too and ask for the general profile
      // page on top of the own one.
      return;
    }
    navigation.navigate(PageRoutes.userProfilePage, { arg: userIdOfMemberKey(member.id ?? '') });
  };

  // Held as an element, not as a component defined inside the render: a new function on each
  // render would be a new component type, and React would remount the whole header whenever the
  // switch is flipped.
  const header = (
    <View style={styles.header}>
      <Animated.View style={[styles.picture, { opacity: appear, transform: [{ scale: appear }] }]}>
        <CachedImage imageUrl={group.image} height={110} radius={55} />
      </Animated.View>
      <Text style={styles.name} accessibilityRole="header">
        {group.name}
      </Text>
      <Text style={styles.description}>{group.status}</Text>
      <View style={styles.divider} />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('mute_notification')}</Text>
        <Switch
          value={muted}
          onValueChange={setMuted}
          thumbColor="#FFFFFF"
          accessibilityLabel={t('mute_notification')}
          trackColor={{
            true: theme.primaryColor,
            false: theme.disabledColor,
          }}
        />
      </View>
      {members.length > 0 ? (
        <Text
          style={[styles.membersHeader, align]}
        >{`${t('members_in_group')} (${members.length})`}</Text>
      ) : null}
    </View>
  );

  // The button is a sibling of the list, so it does not scroll away with the rows. A member
  // without an id is keyed by its position, which keeps several such members apart.
  return (
    <View style={styles.page} testID="group-info-page">
      <FlatList
        data={members}
        keyExtractor={(m, i) => m.id ?? String(i)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => {
          // The own row reads "you" in the current language whatever name the record holds;
          // another member without a name gets an empty title. The same text serves as the
          // accessibility label.
          const title = item.id === myKey ? t('you') : (item.name ?? '');
          return (
            <Pressable
              style={styles.member}
              onPress={() => openMember(item)}
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityHint={item.status ?? undefined}
            >
              <CachedImage imageUrl={item.image} height={44} radius={22} isPerson />
              <View style={styles.memberTexts}>
                <Text style={[styles.memberName, align]} numberOfLines={1}>
                  {title}
                </Text>
                <Text style={[styles.memberStatus, align]} numberOfLines={1}>
                  {item.status}
                </Text>
              </View>
            </Pressable>
          );
        }}
      />
      <ChatFab
        icon="add"
        label={t('select_members')}
        onPress={() => openGroupScreen(navigation, group, 'members', true)}
        testID="group-members-fab"
      />
    </View>
  );
}

/**
 * The bottom padding of `content` lets the last member scroll clear of the floating button.
 * `header` stretches its children so that the divider and the switch row span the width, which is
 * why the picture has to centre itself.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  content: { paddingBottom: 96 },
  header: { alignItems: 'stretch', paddingHorizontal: 16 },
  picture: { alignSelf: 'center', marginTop: 20, marginBottom: 12 },
  name: { ...theme.textTheme.titleLarge, textAlign: 'center' },
  description: { ...theme.textTheme.bodyMedium, textAlign: 'center', marginTop: 6 },
  divider: { height: 1, backgroundColor: theme.dividerColor, marginVertical: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...theme.textTheme.titleMedium },
  membersHeader: {
    ...theme.textTheme.titleSmall,
    marginTop: 20,
    marginBottom: 4,
  },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  memberTexts: { flex: 1, marginStart: 12 },
  memberName: { ...theme.textTheme.titleMedium },
  memberStatus: { ...theme.textTheme.bodySmall, fontSize: 13 },
}));
