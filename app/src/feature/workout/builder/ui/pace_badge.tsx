import { assetUrl } from '@/core/ui';
import styles from './pace_badge.module.css';

/** The pacing mark of a workout with pace targets. */
export function PaceBadge() {
  return (
    <span className={styles.badge}>
      <img src={assetUrl('assets/images/strido.png')} height={10} alt="Pacing" />
    </span>
  );
}
