import i18next from 'i18next';

/**
 * The translated text of a key from the app's catalogue (the default i18next
 * instance). Before the catalogue is loaded, and in tests, the key itself.
 */
export function translate(key: string, options?: Record<string, unknown>): string {
  if (!i18next.isInitialized) return key;
  const text = i18next.t(key, options ?? {});
  return typeof text === 'string' && text !== '' ? text : key;
}
