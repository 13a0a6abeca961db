/*
 * Shows a finished run as a card and shares that card as an image. completedShareScreen checks the
 * untyped route data first and gives null unless it holds the expected model objects. The page
 * then uses ShareCard twice with the same props, once on the screen and once as a new element for
 * shareView, so preview and image get the same content. While the image is being made, the share
 * button shows as loading.
 */
import { useState } from 'react';
import { useRead } from '@/core/app/di';
import { ShareImageProvider } from '@/core/provider/share_image_provider';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { AppBar } from '@/core/ui/layout/app_bar';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { SectionTitle } from '@/core/ui/layout/section_title';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { NotificationManager } from '@/core/util/notification_manager';
import { CompletedPeriod } from '@/feature/workout/completed/model/completed_period';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { BestEffortsWorkout } from './best_efforts';
import { blockPeriodsWithData, blockTitle, isInside } from './completed_splits';
import { Header } from './header';
import { BlockSplits, Splits } from './splits';
import styles from './workout_completed_share_page.module.css';

/**
 * The header draws from completedWorkout; workout supplies the title above the summary table.
 */
export interface ShareCardProps {
  workout: Workout;
  completedWorkout: CompletedWorkout;
  /** In the order they come; the completed-workout screen sends them by start. */
  periods: readonly CompletedPeriod[];
}

/** The branded card that the share image holds: logo, header, best efforts and split tables. */
export function ShareCard({ workout, completedWorkout, periods }: ShareCardProps) {
  // Any rank counts here, 0 included.
  const bestEfforts = periods.filter((p) => p.bestEffortRank != null).sort((a, b) => a.duration - b.duration);
  // The tables here get no onEdit and are never in editing mode. A block is itself one of the
  // periods, so the isBlocks test keeps block rows out of the inner rows that isInside picks.
  return (
    <div className={styles.card}>
      <div className={styles.logo}>
        <LogoWidget height={30} />
      </div>
      <Header completedWorkout={completedWorkout} />
      {bestEfforts.length > 0 && <BestEffortsWorkout periods={bestEfforts} />}
      <SectionTitle title={workout.displayName} />
      <Splits periods={periods.filter((p) => p.isBlocks)} showFilters={false} label="Summary" />
      {blockPeriodsWithData(periods).map((block) => (
        <BlockSplits
          key={block.id}
          title={blockTitle(block)}
          period={block}
          periods={periods.filter((p) => !p.isBlocks && isInside(p, block))}
          editing={false}
        />
      ))}
    </div>
  );
}

/** Previews a completed workout as a branded card and shares it as an image. */
export function WorkoutCompletedSharePage(props: ShareCardProps) {
  const provider = useRead(ShareImageProvider);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      // A fresh copy of the card, drawn at the screen's width.
      await provider.shareView(<ShareCard {...props} />, {
        width: window.innerWidth,
        backgroundColor: AppColorX.hex('darkest'),
      });
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text. The button
      // drops the promise of share, so a failure not caught here would go unhandled.
      NotificationManager.showError(
        `The share image could not be made: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      // Runs after success and failure alike; otherwise one failed image would leave the button
      // loading.
      setBusy(false);
    }
  };
  return (
    <div className={styles.page}>
      <AppBar
        title="Share Workout"
        actions={
          <IconAssetButton
            icon="share"
            label="Share"
            width={40}
            height={40}
            isLoading={busy}
            onPressed={() => void share()}
          />
        }
      />
      <main className={styles.body}>
        <ShareCard {...props} />
      </main>
    </div>
  );
}

/** The share screen from its route's extra map; none when the map lacks what it draws. */
export function completedShareScreen(extra: unknown) {
  // The truth test is needed beside typeof, because typeof null is also "object" and taking fields
  // from null throws.
  if (!extra || typeof extra !== 'object') return null;
  const { workout, completedWorkout, periods } = extra as Record<string, unknown>;
  // The class is tested, not the fields: an object restored from JSON fails here even when its
  // values are the same.
  if (!(workout instanceof Workout) || !(completedWorkout instanceof CompletedWorkout)) return null;
  // An empty list passes, since every() holds for no items; the card then leaves out the best
  // efforts.
  if (!Array.isArray(periods) || !periods.every((p) => p instanceof CompletedPeriod)) return null;
  return (
    <WorkoutCompletedSharePage workout={workout} completedWorkout={completedWorkout} periods={periods} />
  );
}
