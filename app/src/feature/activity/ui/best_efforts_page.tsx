import { AppRoute } from '@/core/navigation/app_route';
import { AppBar } from '@/core/ui/layout/app_bar';
import styles from './best_efforts_page.module.css';

/** The page of all best efforts: for now its frame only, with the way back. */
export function BestEffortsPage() {
  return (
    <div className={styles.page}>
      <AppBar title={AppRoute.bestEfforts.name} />
      <main className={styles.body} />
    </div>
  );
}
