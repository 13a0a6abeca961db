/*
 * Draws one list of admin content from plain props and keeps no data of its own. The parent
 * supplies the items, the load flags and the functions that turn an item into its two lines of
 * text. A tap hands the whole item back through onTap, and a retry goes out through onRetry.
 */
import { useTranslation } from 'react-i18next';
import { LoadingOverlay, NoResults, SectionTitle } from '@/core/ui';
import styles from './admin_list.module.css';

export interface AdminListProps<T> {
  items: readonly T[];
  isLoading: boolean;
  /** A failed load with nothing to show: the error view with "Try again". */
  isError?: boolean;
  onRetry?: () => void;
  onTap: (item: T) => void;
  title: (item: T) => string;
  subtitle: (item: T) => string;
}

/** One kind of content: its count, a progress bar while a load runs, then a card per item. */
export function AdminList<T>({
  items,
  isLoading,
  isError = false,
  onRetry = () => {},
  onTap,
  title,
  subtitle,
}: AdminListProps<T>) {
  const { t } = useTranslation();
  // Decides how a load or a failure shows. With no items the overlay takes over; with items, a
  // reload adds just the progress bar, and a failed reload leaves the cards as they were.
  const empty = items.length === 0;
  return (
    <div className={styles.list}>
      <LoadingOverlay
        isLoading={isLoading && empty}
        isError={isError && empty && !isLoading}
        onRetry={onRetry}
      >
        <SectionTitle title={t('admin.results')} action={String(items.length)} />
        {isLoading && (
          <div className={styles.track} role="progressbar" aria-label="Loading">
            <span className={styles.bar} />
          </div>
        )}
        {empty ? (
          <NoResults type="generic" />
        ) : (
          <ul className={styles.cards}>
            {items.map((item, i) => (
              <li key={i}>
                <button type="button" className={styles.card} onClick={() => onTap(item)}>
                  <span className={styles.title}>{title(item)}</span>
                  <span className={styles.subtitle}>{subtitle(item)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </LoadingOverlay>
    </div>
  );
}
