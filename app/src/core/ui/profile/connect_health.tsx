/*
 * Draws a fixed panel of one image and translated texts. It takes no props, keeps no state and
 * starts no connection when rendered. The image has an empty alt text, so screen readers pass over
 * it and read the texts alone.
 */
import { useTranslation } from 'react-i18next';
import { ImageAssetX } from '@/core/ui/tokens/image_asset';
import styles from './connect_health.module.css';

/** The health-store connection panel: what connecting gives and what it reads. */
export function ConnectHealth() {
  const { t } = useTranslation();
  return (
    <div className={styles.health}>
      <img className={styles.healthImage} src={ImageAssetX.url('appleHealth')} alt="" />
      <h2 className={styles.title}>{t('onboarding.health.title')}</h2>
      <p className={styles.subtitle}>{t('onboarding.health.subtitle')}</p>
      <div className={styles.permission}>
        <span className={styles.permissionTitle}>{t('onboarding.health.permission_title')}</span>
        <span className={styles.permissionSubtitle}>{t('onboarding.health.permission_subtitle')}</span>
      </div>
    </div>
  );
}
