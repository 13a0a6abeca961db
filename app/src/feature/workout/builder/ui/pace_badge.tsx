import { ImageAsset, ImageAssetX } from '@/core/ui';
import styles from './pace_badge.module.css';

/** The pacing mark of a workout with pace targets. */
export function PaceBadge() {
  return (
    <span className={styles.badge} role="img" aria-label="Paced">
      <img src={ImageAssetX.url(ImageAsset.strido)} alt="" />
    </span>
  );
}
