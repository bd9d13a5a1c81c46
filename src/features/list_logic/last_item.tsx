/*
 * Picks the end-of-list view from the class of the state, and supplies the error text that the
 * paged list also shows for states it cannot draw.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { ActionWidget } from '@/components/action_widget';
import { LoaderIndicator } from '@/components/loader';
import { useLocalization } from '@/localization/app_localization';

import { ListFailure, ListInitial, ListLoading, type ListState, ListSuccess } from './list_state';

/** The trailing row of a paged list: a spinner while loading, a retry after a failure. */
export function LastItem({ state, onRetry }: { state: ListState<unknown>; onRetry: () => void }) {
  const { t } = useLocalization();
  // A failed request leaves the cubit's paging meta alone, so the paged list's retry asks for the
  // same page again: with page 2 loaded and page 3 failed, it asks for 3.
  if (state instanceof ListFailure) {
    return (
      <ActionWidget
        message={t('something_went_wrong')}
        buttonLabel={t('retry')}
        onPress={onRetry}
      />
    );
  }
  // Drawing nothing here does not unmount the paged list's wrapper row, which still reports itself
  // as drawn.
  if (state instanceof ListSuccess || state instanceof ListInitial) return null;
  if (state instanceof ListLoading) return <LoaderIndicator />;
  // Reached only by a state of none of the four kinds above.
  return <ErrorText text={`Unhandled ListState: ${String(state)}`} />;
}

/** The plain error view for states a list cannot show. */
export function ErrorText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.error}>
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  error: { padding: 16, alignItems: 'center' },
  errorText: {
    ...theme.textTheme.bodyMedium,
    color: theme.colorScheme.error,
    textAlign: 'center',
  },
}));
