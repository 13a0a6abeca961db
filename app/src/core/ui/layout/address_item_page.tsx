import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Either } from '@/core/exceptions/either';
import type { Failure } from '@/core/exceptions/failure';
import { NotificationManager } from '@/core/util/notification_manager';
import { AppBar } from './app_bar';
import { LoadingOverlay } from './loading_overlay';
import styles from './address_item_page.module.css';

export interface AddressItemPageProps<T> {
  /** The app bar's title while the item loads or could not be found. */
  title: string;
  /** Fetches the item the address names; none when no item has that id. */
  load: () => Promise<Either<Failure, T | undefined>>;
  /** The toast when no item has the id. */
  notFoundMessage?: string;
  /** The page for the item once it is there. */
  children: (item: T) => ReactNode;
}

type Loaded<T> = { status: 'loading' } | { status: 'failure' } | { status: 'loaded'; item: T };

/**
 * A form opened at its own address (a reload, a bookmark) without the item its opener handed
 * over: it fetches the item by the id in the address, and shows the error view with "Go back"
 * when the fetch fails or no item has that id.
 */
export function AddressItemPage<T>({ title, load, notFoundMessage, children }: AddressItemPageProps<T>) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'loading' });
  const loadRef = useRef({ load, notFoundMessage });
  useEffect(() => {
    loadRef.current = { load, notFoundMessage };
  });
  const shown = useRef(true);

  const fetchItem = useCallback(async () => {
    setLoaded({ status: 'loading' });
    const result = await loadRef.current.load();
    if (!shown.current) return;
    if (result.isLeft()) {
      NotificationManager.showError(result.value.message);
      setLoaded({ status: 'failure' });
    } else if (result.value === undefined) {
      const message = loadRef.current.notFoundMessage;
      if (message) NotificationManager.showError(message);
      setLoaded({ status: 'failure' });
    } else {
      setLoaded({ status: 'loaded', item: result.value });
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void fetchItem();
    return () => {
      shown.current = false;
    };
  }, [fetchItem]);

  if (loaded.status === 'loaded') return <>{children(loaded.item)}</>;
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <main className={styles.body}>
        <LoadingOverlay
          isLoading={loaded.status === 'loading'}
          isError={loaded.status === 'failure'}
          showBack
          onRetry={() => void fetchItem()}
        >
          {null}
        </LoadingOverlay>
      </main>
    </div>
  );
}
