import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/components/theme';

export type SliverAppBarDelegateProps = {
  /** The tab bar kept pinned at the top of the scrolling page. */
  children: ReactNode;
  testID?: string;
};

/**
 * The pinned header of a scrolling profile page: its tab bar, centred on the screen colour.
 * Use it as a sticky header (e.g. `stickyHeaderIndices` of a list); its height is the tab
 * bar's own.
 */
export function SliverAppBarDelegate({ children, testID }: SliverAppBarDelegateProps) {
  const styles = useStyles();
  return (
    <View style={styles.header} testID={testID}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  header: {
    backgroundColor: theme.scaffoldBackgroundColor,
    alignItems: 'stretch',
    justifyContent: 'center',
    zIndex: 1,
  },
}));
