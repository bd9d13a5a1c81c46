import { useLocalization } from '@/localization/app_localization';

import { NotFoundView } from './not_found_view';
import { usePageTitle } from './page_title';

/**
 * The screen of an unknown address: a module of its own, fetched when first opened; the view is
 * shared with the screens that show it for a record that is not there.
 */
export function NotFoundPage() {
  const { t } = useLocalization();
  usePageTitle(t('page_not_found'));
  return <NotFoundView />;
}

export default NotFoundPage;
