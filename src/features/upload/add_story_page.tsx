import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "add_story_page". */
export function AddStoryPage(_props: PageProps<'add_story_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="video-library" title={t('stories')} testID="add-story-page" />;
}

export default AddStoryPage;
