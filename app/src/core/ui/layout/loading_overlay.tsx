import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useConnectionLost, useOnReconnect } from '@/core/network/use_reachability';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { MainButton } from '../button/main_button';
import { AppColorX } from '../tokens/app_color';
import { LoadingIndicator } from './loading_indicator';
import styles from './loading_overlay.module.css';

export interface LoadingOverlayProps {
  isLoading: boolean;
  isError: boolean;
  showBack?: boolean;
  children: ReactNode;
  onRetry: () => void;
}

/**
 * What a content area shows: the child; a spinner panel while loading; else an error with
 * "Try again". An error while the connection is lost says so instead, and the load runs
 * again by itself once the connection is back.
 */
export function LoadingOverlay({
  isLoading,
  isError,
  showBack = false,
  children,
  onRetry,
}: LoadingOverlayProps) {
  const lost = useConnectionLost();
  useOnReconnect(onRetry, isError && !isLoading);
  if (isLoading) {
    return (
      <div className={styles.panel} aria-busy>
        <LoadingIndicator />
      </div>
    );
  }
  if (isError) {
    return (
      <div className={styles.error} role="alert">
        <div className={styles.column}>
          {lost ? <OfflineText /> : <p className={styles.errorText}>Error</p>}
          <MainButton
            label="Try again"
            onPressed={onRetry}
            style={{ backgroundColor: AppColorX.css('darker'), foregroundColor: AppColorX.css('lightest') }}
          />
          {showBack && (
            <MainButton
              label="Go back"
              onPressed={() => AppRouteX.pop()}
              style={{
                backgroundColor: AppColorX.css('darkest'),
                foregroundColor: AppColorX.css('lightest'),
              }}
            />
          )}
        </div>
      </div>
    );
  }
  return <>{children}</>;
}

/** What an area that could not load says while there is no connection. */
export function OfflineText() {
  const { t } = useTranslation();
  return (
    <div className={styles.offline}>
      <p className={styles.offlineTitle}>{t('app.offline_title')}</p>
      <p className={styles.offlineBody}>{t('app.offline_body')}</p>
    </div>
  );
}
