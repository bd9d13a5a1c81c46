import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "support_page". */
export function SupportPage(_props: PageProps<'support_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="support-agent" title={t('support')} testID="support-page" />;
}

export default SupportPage;
