import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';

export type EmptyStateIcon = ComponentProps<typeof MaterialIcons>['name'];

export type EmptyStateViewProps = {
  icon: EmptyStateIcon;
  title: string;
  message?: string;
  testID?: string;
  /** An action under the texts (a button). */
  children?: ReactNode;
};

/**
 * A page with nothing to show yet: a large themed icon in a soft disc, a title and an optional
 * line below it, centred on the screen background.
 */
export function EmptyStateView({ icon, title, message, testID, children }: EmptyStateViewProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.disc}>
        <MaterialIcons name={icon} size={48} color={theme.primaryColor} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  disc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.canvasColor,
    marginBottom: 20,
  },
  title: { ...theme.textTheme.titleMedium, fontSize: 18, textAlign: 'center' },
  message: { ...theme.textTheme.bodySmall, marginTop: 8, textAlign: 'center' },
}));
