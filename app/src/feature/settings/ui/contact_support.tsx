import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '@/feature/user/model/user';
import { SettingsTile } from './settings_tile';
import {
  crispSupportChat,
  supportChatWebsiteId,
  type SupportChat,
  type SupportChatConfig,
} from './support_chat';

export interface ContactSupportProps {
  user: User | null;
  /** The build's chat website id; read from the build settings when absent. */
  websiteId?: string;
  chat?: SupportChat;
}

/**
 * The "Contact Support" row. The chat's settings are made once, from the user given when the
 * row first shows. Without a chat website id in this build the row says the chat is not available.
 */
export function ContactSupport({ user, websiteId, chat = crispSupportChat }: ContactSupportProps) {
  const { t } = useTranslation();
  const [config] = useState<SupportChatConfig | undefined>(() => {
    const id = supportChatWebsiteId(websiteId);
    return id === undefined ? undefined : { websiteId: id, email: user?.email, nickname: user?.name };
  });
  return (
    <SettingsTile
      icon="factCheckOutlined"
      iconSize={25}
      title="Contact Support"
      subtitle={config ? undefined : t('settings.support_unavailable')}
      trailing={config ? undefined : null}
      onTap={config ? () => chat.open(config) : undefined}
    />
  );
}
