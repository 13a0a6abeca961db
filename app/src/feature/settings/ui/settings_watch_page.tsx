/*
 * Renders a static hint and, as soon as a watch connection value is held, the cards and a button
 * that sends a test message to the watch. The value starts as the repository's latest one and is
 * then replaced by each value its stream emits. The subscription lasts as long as the page is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { useRead } from '@/core/app/di';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AppCard } from '@/core/ui/layout/app_card';
import { AppColorX } from '@/core/ui/tokens/app_color';
import type { WatchConnection } from '@/feature/watch/model/watch_connection';
import { WatchRepository } from '@/feature/watch/repository/watch_repository';
import styles from './settings_watch_page.module.css';

const CARDS = [
  ['Paired', 'Your iPhone is not paired wih an Apple Watch'],
  ['Installed', 'KELVIO watchOS app is NOT installed on your Apple Watch'],
  ['Connected', 'Please make sure the watchOS app is open and near your phone'],
] as const;

/** The watch connectivity screen; without a paired watch only its hint shows. */
export function SettingsWatchPage() {
  const watch = useRead(WatchRepository);
  // The initializer function runs on the first render only, so a connection already known shows at
  // once instead of after the stream's next value.
  const [connection, setConnection] = useState<WatchConnection | undefined>(
    () => watch.latestWatchConnection,
  );

  useEffect(() => {
    const subscription = watch.watchConnection.subscribe((value) => setConnection(value));
    // Without this, each visit to the page would leave a subscription behind that still sets state
    // after unmounting.
    return () => subscription.unsubscribe();
  }, [watch]);

  return (
    <div className={styles.page}>
      <AppBar title="Connectivity" />
      <div className={styles.body}>
        <p className={styles.hint}>Please make sure the watchOS app is open and near your iPhone</p>
        {connection !== undefined && (
          <>
            {CARDS.map(([title, text]) => (
              <AppCard key={title} color={AppColorX.css('darker')} className={styles.card}>
                <SvgImage icon="close" size={24} appColor="negative" />
                <div>
                  <h2 className={styles.cardTitle}>{title}</h2>
                  <p className={styles.cardText}>{text}</p>
                </div>
              </AppCard>
            ))}
            <SecondaryButton label="Test Connection" onPressed={() => void watch.sendTestMessage()} />
          </>
        )}
      </div>
    </div>
  );
}
