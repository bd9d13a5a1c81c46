import { EmptyStateView } from '@/components/empty_state_view';
import { useLocalization } from '@/localization/app_localization';

/** The chats tab of the shell; the shell's app bar carries its title. */
export function ChatsPage() {
  const { t } = useLocalization();
  return (
    <EmptyStateView
      icon="chat-bubble-outline"
      title={t('chats')}
      message={t('no_chats')}
      testID="chats-page"
    />
  );
}

export default ChatsPage;
