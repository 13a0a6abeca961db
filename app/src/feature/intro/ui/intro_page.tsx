/*
 * Draws a page with a background picture, translated texts and one button that leads to the auth
 * route. It keeps no state and loads no data.
 */
import { useTranslation } from 'react-i18next';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { MainButton } from '@/core/ui/button/main_button';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { assetUrl } from '@/core/ui/tokens/asset_url';
import styles from './intro_page.module.css';

/** The first screen of someone signed out: a picture, the promise and "Get started". */
export function IntroPage() {
  const { t } = useTranslation();
  // The picture's address comes from assetUrl while rendering, so it is set inline; the other
  // styles stay in the CSS module.
  return (
    <main
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/intro.png')}")` }}
    >
      <div className={styles.content}>
        <h1 className={styles.title}>{t('intro.title')}</h1>
        <VSpacing step="md" />
        <p className={styles.subtitle}>{t('intro.subtitle')}</p>
        <VSpacing step="xxxl" />
        <MainButton label={t('common.get_started')} onPressed={() => void AppRouteX.go(AppRoute.auth)} />
      </div>
    </main>
  );
}
