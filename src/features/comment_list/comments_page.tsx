import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "comments_page". */
export function CommentsPage(_props: PageProps<'comments_page'>) {
  const { t } = useLocalization();
  return (
    <PlaceholderPage icon="chat-bubble-outline" title={t('comments')} testID="comments-page" />
  );
}

export default CommentsPage;
