/*
 * Builds the entry cards that lead to the race results and the race calculator, with a partner
 * card after them when the app configuration supplies its texts. One lookup table holds the look
 * and route of each card; the card and the route helper both read it, so they can't disagree. A
 * tap pushes that route without parameters.
 */
import { AppRoute, type AppRouteMember } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { assetUrl } from '@/core/ui/tokens/asset_url';
import { ImageAssetX, type ImageAsset } from '@/core/ui/tokens/image_asset';
import { useAppConfig } from '@/feature/settings/bloc/app_config_context';
import { MOLTACard, moltaTexts } from './molta_card';
import styles from './event_strips.module.css';

/** The entry cards into the race side. */
export type EventFeatureType = 'raceResults' | 'strido';

/**
 * The background is an asset key resolved by ImageAssetX, while the logo is a path for assetUrl;
 * position goes into the CSS background-position.
 */
interface FeatureLook {
  label: string;
  background: ImageAsset;
  position: string;
  logo: string;
  route: AppRouteMember;
}

/**
 * Keyed by the union, so a new feature type doesn't compile until it has an entry here.
 */
const looks: Record<EventFeatureType, FeatureLook> = {
  raceResults: {
    label: 'Race results',
    background: 'flag',
    position: 'center',
    logo: 'assets/images/raceresults.png',
    route: AppRoute.raceResults,
  },
  strido: {
    label: 'Race calculator',
    background: 'splits',
    position: 'left center',
    logo: 'assets/images/stridoracemode.png',
    route: AppRoute.raceCalculator,
  },
};

/**
 * The cards are rendered in the order of values. The compiler doesn't check this list for
 * completeness: a type left out gets no card.
 */
export const EventFeatureTypeX = {
  values: ['raceResults', 'strido'] as readonly EventFeatureType[],
  route: (type: EventFeatureType): AppRouteMember => looks[type].route,
};

/**
 * The logo has an empty alt, so the aria-label is what names the button.
 */
export function _EventFeatureCard({ type }: { type: EventFeatureType }) {
  const look = looks[type];
  return (
    <button
      type="button"
      className={styles.featureCard}
      aria-label={look.label}
      onClick={() => void AppRouteX.push(look.route)}
    >
      <span
        className={styles.featureBackground}
        style={{
          backgroundImage: `url(${ImageAssetX.url(look.background)})`,
          backgroundPosition: look.position,
        }}
      />
      <span className={styles.featureTint} />
      <span className={styles.featureShade} />
      <img className={styles.featureLogo} src={assetUrl(look.logo)} alt="" />
    </button>
  );
}

/** The race-results and calculator cards, then the partner offer when it is configured. */
export function EventFeatures() {
  // Read once: the offer appears on the next build after the configuration loads.
  const molta = moltaTexts(useAppConfig());
  // The two entry cards don't depend on the configuration; a falsy molta leaves out only the
  // partner card.
  return (
    <div className={styles.features}>
      <div className={styles.featureRow}>
        {EventFeatureTypeX.values.map((type) => (
          <_EventFeatureCard key={type} type={type} />
        ))}
      </div>
      {molta && <MOLTACard {...molta} />}
    </div>
  );
}
