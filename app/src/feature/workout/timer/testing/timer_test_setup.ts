import i18next from 'i18next';
import en from '../../../../../assets/translations/en.json';

/** Loads the English texts, so titles and "End of Workout" read as the athlete hears them. */
export async function initTimerTranslations(): Promise<void> {
  if (i18next.isInitialized) return;
  await i18next.init({
    lng: 'en',
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
  });
}
