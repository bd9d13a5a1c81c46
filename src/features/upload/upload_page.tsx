import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "upload_page". */
export function UploadPage(_props: PageProps<'upload_page'>) {
  const { t } = useLocalization();
  return (
    <PlaceholderPage icon="add-photo-alternate" title={t('create_post')} testID="upload-page" />
  );
}

export default UploadPage;
