import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../../assets/translations/en.json';

/** Loads the English catalogue into the default i18next instance, which `useTranslation()` reads. */
export async function initI18n(): Promise<typeof i18next> {
  if (i18next.isInitialized) return i18next;
  await i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en'],
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
