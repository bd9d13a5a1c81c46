import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "new_chat_page". */
export function NewChatPage(_props: PageProps<'new_chat_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="chat-bubble-outline" title={t('chats')} testID="new-chat-page" />;
}

export default NewChatPage;
