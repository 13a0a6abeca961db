/*
 * Previews a race result as an image and shares it. The route's extras are checked first; if they
 * do not hold the expected model instances, the screen is replaced by the result page of the same
 * id. Otherwise one content component serves twice: as the live preview and, as a fresh element
 * without animation, as the input of the capture. The selected tab drives both, so the shared
 * image matches the preview.
 */
import { useEffect, useState } from 'react';
import { useRead } from '@/core/app/di';
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { ShareImageProvider } from '@/core/provider/share_image_provider';
import { ButtonToggle } from '@/core/ui/button/button_toggle';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import type { TabItem } from '@/core/ui/button/tab_item';
import { AppBar } from '@/core/ui/layout/app_bar';
import { LoadingIndicator } from '@/core/ui/layout/loading_indicator';
import { LogoWidget } from '@/core/ui/layout/logo_widget';
import { AppColorX } from '@/core/ui/tokens/app_color';
import { translate } from '@/core/util/translate';
import { NotificationManager } from '@/core/util/notification_manager';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { RaceResultCard } from '@/feature/event/races/ui';
import { RaceResultComparison } from '../model/race_result_comparison';
import { DistributionChart } from './distribution_chart';
import { RaceResultSplits } from './race_result_splits';
import styles from './race_result_share_page.module.css';

export type RaceResultShareType = 'overall' | 'splits';

/**
 * Filled by the first call of shareTabs, so that translate does not run while the module is still
 * loading.
 */
let tabs: TabItem<RaceResultShareType>[] | undefined;

/** The toggle's tabs, built once. */
export function shareTabs(): readonly TabItem<RaceResultShareType>[] {
  tabs ??= [
    { title: 'Overall', color: 'primary', value: 'overall' },
    { title: translate('events.splits'), color: 'primary', value: 'splits' },
  ];
  return tabs;
}

/** A phone canvas past about 16 million pixels comes out blank: a tall image stays at ratio 2 at most. */
export const MAX_SHARE_PIXEL_RATIO = 2;

/**
 * Keeps the ratio between 1 and the maximum: 3 becomes 2, 1.5 stays 1.5, and 0 or NaN falls back
 * to 1. Called without an argument, it reads the window's ratio at that moment.
 */
export function sharePixelRatio(devicePixelRatio = window.devicePixelRatio): number {
  return Math.min(Math.max(devicePixelRatio || 1, 1), MAX_SHARE_PIXEL_RATIO);
}

/**
 * These are the extras the result page pushes along with the route; they are not loaded here.
 */
export interface RaceResultShareProps {
  raceResult: RaceResult;
  overallResult: RaceResultComparison;
  comparisonResults: readonly RaceResultComparison[];
}

/** What the image shows: the logo, the result card, then the whole-race chart or the splits table. */
export function RaceResultShareContent({
  raceResult,
  overallResult,
  comparisonResults,
  shareType,
  animate = true,
}: RaceResultShareProps & { shareType: RaceResultShareType; animate?: boolean }) {
  // Only the chart uses animate; the splits table is drawn the same either way. The preview leaves
  // it on, while the capture turns it off because a picture holds a single moment.
  return (
    <div className={styles.content}>
      <div className={styles.logo}>
        <LogoWidget height={30} />
      </div>
      <RaceResultCard raceResult={raceResult} isSelected={false} />
      <div className={styles.gapMd} />
      {shareType === 'splits' ? (
        <>
          <RaceResultSplits overall={overallResult} comparisons={comparisonResults} />
          <div className={styles.gapXs} />
        </>
      ) : (
        <DistributionChart comparison={overallResult} maxTime={5400} showSubtitle animate={animate} />
      )}
    </div>
  );
}

/** Previews a race result as an image, overall or split by split, and shares it. */
export function RaceResultSharePage(props: RaceResultShareProps) {
  const provider = useRead(ShareImageProvider);
  const [shareType, setShareType] = useState<RaceResultShareType>('overall');
  // Shows the button as loading and makes further presses return early while a share is running.
  const [busy, setBusy] = useState(false);

  // Captures the content for the current tab and hands it to the provider to share. Failures end
  // here as an error toast, so callers may drop the promise.
  const _share = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Passes a new element instead of the preview's DOM node. The window's width and the dark
      // background are given explicitly, as the copy does not sit inside this page's layout.
      await provider.shareView(<RaceResultShareContent {...props} shareType={shareType} animate={false} />, {
        width: window.innerWidth,
        backgroundColor: AppColorX.hex('darkest'),
        pixelRatio: sharePixelRatio(),
      });
    } catch (error) {
      // Anything can be thrown, so a value that is not an Error is turned into text.
      NotificationManager.showError(
        `The share image could not be made: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      // Runs after success and failure alike; without it one failed capture would leave the button
      // loading and block further shares.
      setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <AppBar
        title="Share Result"
        actions={
          <span className={styles.action}>
            <IconAssetButton
              icon="share"
              label="Share"
              iconSize={20}
              width={40}
              height={40}
              isLoading={busy}
              onPressed={() => void _share()}
            />
          </span>
        }
      />
      <main className={styles.body}>
        <div className={styles.toggle}>
          <ButtonToggle
            tabs={shareTabs()}
            initialValue={shareType}
            onChanged={(tab) => setShareType(tab.value)}
          />
        </div>
        <div className={styles.preview}>
          <RaceResultShareContent {...props} shareType={shareType} />
        </div>
      </main>
    </div>
  );
}

/** Without its extras (a reload) there is nothing to draw: the race-result screen of the id instead. */
function BackToRaceResult({ raceResultId }: { raceResultId: string }) {
  // Replacing instead of pushing drops this entry from the history, so a step back does not land
  // here and redirect again. It runs in an effect because navigation must not happen during
  // render.
  useEffect(() => {
    void AppRouteX.replace(AppRoute.raceResult, undefined, { raceResultId });
  }, [raceResultId]);
  return <LoadingIndicator />;
}

/** The share screen from its route's extra map and path. */
export function raceResultShareScreen(extra: unknown, raceResultId: string) {
  // The truth test comes before the property reads because typeof null is also 'object'. Anything
  // that is not an object becomes an empty map and fails the checks below.
  const map = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  const { raceResult, overallResult, comparisonResults } = map;
  // Plain objects with the right fields are refused, since the components need the models' own
  // behaviour. An empty comparisons array passes, because every() is true for it.
  if (
    raceResult instanceof RaceResult &&
    overallResult instanceof RaceResultComparison &&
    Array.isArray(comparisonResults) &&
    comparisonResults.every((c) => c instanceof RaceResultComparison)
  ) {
    return (
      <RaceResultSharePage
        raceResult={raceResult}
        overallResult={overallResult}
        comparisonResults={comparisonResults}
      />
    );
  }
  return <BackToRaceResult raceResultId={raceResultId} />;
}
