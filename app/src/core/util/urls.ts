import { Logger } from '@/core/logger/logger';

const logger = new Logger('Urls');

/** The product web site, a setting of the build. */
export const WEBSITE_URL: string = (
  (import.meta.env.VITE_WEBSITE_URL as string | undefined) || 'https://kelvio.app'
).replace(/\/+$/, '');

export const Urls = {
  website: WEBSITE_URL,
  terms: `${WEBSITE_URL}/terms`,
  privacy: `${WEBSITE_URL}/privacy`,

  /** Opens a web address outside the app (the browser); a failure reports nothing to the user. */
  open(address: string): void {
    try {
      const url = new URL(address);
      if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'mailto:') {
        throw new Error(`Not a web address: ${address}`);
      }
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } catch (error) {
      logger.warning(`Could not open ${address}`, error);
    }
  },

  showTermsOfService(): void {
    Urls.open(Urls.terms);
  },

  showPrivacyPolicy(): void {
    Urls.open(Urls.privacy);
  },
};
