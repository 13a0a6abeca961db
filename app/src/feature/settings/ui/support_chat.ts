import { flavorFromBuildSettings } from '@/core/app/app_flavor';
import { Logger } from '@/core/logger/logger';

const logger = new Logger('SupportChat');

/** What the support chat is opened with. */
export interface SupportChatConfig {
  websiteId: string;
  email?: string;
  nickname?: string;
}

export interface SupportChat {
  open(config: SupportChatConfig): void;
}

const WEBSITE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The chat service's website id of this build, or undefined when none (or no well-formed one) is set. */
export function supportChatWebsiteId(
  id: string = flavorFromBuildSettings().crispWebsiteId,
): string | undefined {
  const trimmed = id.trim();
  return WEBSITE_ID.test(trimmed) ? trimmed : undefined;
}

let configuredId: string | undefined;

/** The Crisp chat box; its kit is fetched the first time the chat is opened, never before. */
export const crispSupportChat: SupportChat = {
  open({ websiteId, email, nickname }) {
    import('crisp-sdk-web')
      .then(({ Crisp }) => {
        if (configuredId !== websiteId) {
          Crisp.configure(websiteId, { autoload: true });
          configuredId = websiteId;
        }
        if (email) Crisp.user.setEmail(email);
        if (nickname) Crisp.user.setNickname(nickname);
        Crisp.chat.show();
        Crisp.chat.open();
      })
      .catch((error: unknown) => logger.error('Could not open the support chat', error));
  },
};
