import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderIndicator } from '@/components/loader';
import { NotFoundView } from '@/routes/not_found_view';

import type { Group } from './models/group';
import { useRoutedGroup, type Routed } from './routed_records';

/** Draws what a routed record allows: the screen, the way home, or the loading view. */
export function RoutedView<T>({
  routed,
  children,
}: {
  routed: Routed<T> | null;
  children: (record: T) => ReactNode;
}) {
  if (routed !== null && 'record' in routed) return children(routed.record);
  if (routed !== null && 'missing' in routed) return <NotFoundView />;
  return (
    <View style={styles.loading}>
      <LoaderIndicator />
    </View>
  );
}

/** A group screen opened by group id: drawn once the group is there. */
export function RoutedGroup({
  groupId,
  children,
}: {
  groupId: string;
  children: (group: Group) => ReactNode;
}) {
  return <RoutedView routed={useRoutedGroup(groupId)}>{children}</RoutedView>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
