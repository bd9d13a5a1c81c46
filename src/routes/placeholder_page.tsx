import { EmptyStateView, type EmptyStateIcon } from '@/components/empty_state_view';

import { usePageTitle } from './page_title';

/** A routed screen whose content arrives later: its app bar with the title, an empty page. */
export function PlaceholderPage({
  title,
  icon = 'hourglass-empty',
  testID,
}: {
  title: string;
  icon?: EmptyStateIcon;
  testID?: string;
}) {
  usePageTitle(title);
  return <EmptyStateView icon={icon} title={title} testID={testID} />;
}
