import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CubitProvider, useCubit, useCubitState } from '@/commons/cubit_react';
import { LoaderIndicator } from '@/components/loader';
import type { MediaData } from '@/models/media/media_data';
import { NotFoundView } from '@/routes/not_found_view';

import { RoutedPostCubit, RoutedPostFailure, RoutedPostLoaded } from './routed_post_cubit';

/**
 * Draws a screen of one post once the post is there: at once with the record handed over, else
 * after it has been fetched by id; a post that cannot be had shows the way home.
 */
export function RoutedPost({
  postId,
  children,
}: {
  postId: number;
  children: (post: MediaData) => ReactNode;
}) {
  return (
    <CubitProvider
      create={() => {
        const cubit = new RoutedPostCubit(postId);
        void cubit.load();
        return cubit;
      }}
    >
      <RoutedPostBody>{children}</RoutedPostBody>
    </CubitProvider>
  );
}

function RoutedPostBody({ children }: { children: (post: MediaData) => ReactNode }) {
  const styles = useStyles();
  const state = useCubitState(useCubit(RoutedPostCubit));
  if (state instanceof RoutedPostLoaded) return children(state.post);
  if (state instanceof RoutedPostFailure) return <NotFoundView />;
  return (
    <View style={styles.loading} testID="routed-post-loading">
      <LoaderIndicator />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
}));
