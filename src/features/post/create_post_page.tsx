import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { HomeCubit } from '@/features/home/home_cubit';
import { useLocalization } from '@/localization/app_localization';
import { PostMediaType } from '@/models/media/media_types';
import type { LocalFile } from '@/platform/image_picker/local_file';
import type { PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';
import { makeStyles } from '@/components/theme';

import { CreateImagePost } from './create_image_post';
import { CreateMediaPostCubit } from './create_media_post_cubit';
import { CreateTextPost } from './create_text_post';
import { CreateVideoPost } from './create_video_post';
import { PostPublishing } from './post_publishing';

/** What the composer is opened for: the kind, its file (all but text) and a first caption. */
export interface CreatePostArg {
  readonly type: PostMediaType;
  /**
   * Without a file the text composer opens, whatever `type` says.
   */
  readonly file?: LocalFile | null;
  readonly caption?: string | null;
}

function Composer({ arg }: { arg: CreatePostArg }) {
  // Checked first, so that the branches below can rely on a file being present.
  if (arg.type === PostMediaType.TEXT || !arg.file) {
    return <CreateTextPost initialCaption={arg.caption} />;
  }
  if (arg.type === PostMediaType.IMAGE) return <CreateImagePost file={arg.file} />;
  // Reached by each remaining kind, stories included, so the kind is passed on for the submission.
  return <CreateVideoPost file={arg.file} type={arg.type} />;
}

/** Opened through "create_post_page": the composer of one post or story. */
export function CreatePostPage({ route }: PageProps<'create_post_page'>) {
  const styles = useStyles();
  const { t } = useLocalization();
  usePageTitle(t('create_post'));
  // A post still being published when the user leaves is published all the same, with its
  // progress and outcome shown wherever they are; otherwise the holder goes with the screen.
  const [publisher] = useState(() => new CreateMediaPostCubit());
  useEffect(() => () => PostPublishing.carryOn(publisher), [publisher]);
  return (
    <CubitProvider value={publisher}>
      <CubitProvider
        create={() => {
          const cubit = new HomeCubit();
          void cubit.fetchCategories();
          return cubit;
        }}
      >
        <View style={styles.page} testID="create-post-page">
          <Composer arg={route.params.arg} />
        </View>
      </CubitProvider>
    </CubitProvider>
  );
}

export default CreatePostPage;

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));
