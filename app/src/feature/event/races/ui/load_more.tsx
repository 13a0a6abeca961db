import { Spinner } from '@/core/ui/layout/loading_indicator';
import styles from './race_results_page.module.css';

export interface LoadMoreProps {
  /** More results may exist. */
  show: boolean;
  /** A page is on its way. */
  isLoading: boolean;
  onPressed: () => void;
}

/** The row under a paged list: dimmed once the last page came back empty. */
export function LoadMore({ show, isLoading, onPressed }: LoadMoreProps) {
  return (
    <button
      type="button"
      className={[styles.loadMore, !show && styles.dimmed].filter(Boolean).join(' ')}
      aria-disabled={!show || undefined}
      aria-busy={isLoading || undefined}
      onClick={() => show && onPressed()}
    >
      {isLoading ? <Spinner size={24} strokeWidth={3} label="Loading more" /> : 'LOAD MORE'}
    </button>
  );
}
