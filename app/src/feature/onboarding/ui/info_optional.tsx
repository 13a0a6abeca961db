/*
 * Renders the last onboarding page, passing height and weight from the shared bloc to the wheels
 * and turning their changes into events. It keeps no state of its own, so values read from the
 * health store appear here as well.
 */
import { useTranslation } from 'react-i18next';
import { useBlocState, useScopedBloc } from '@/core/bloc';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { HeightWidget } from '@/core/ui/profile/height_widget';
import { WeightWidget } from '@/core/ui/profile/weight_widget';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { OnboardingHeightChanged, OnboardingWeightChanged } from '../bloc/onboarding_event';
import styles from './onboarding.module.css';

/** Height and weight, both optional. */
export function InfoOptional() {
  const { t } = useTranslation();
  const bloc = useScopedBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  // An untouched wheel receives undefined, not its starting number. Writing that number into the
  // state would make skip send it instead of null.
  return (
    <div className={styles.content}>
      <h2 className={styles.title}>{t('onboarding.info2.title')}</h2>
      <VSpacing step="xs" />
      <p className={styles.subtitle}>{t('onboarding.info2.subtitle')}</p>
      <VSpacing step="lg" />
      <HeightWidget value={state.height} onChanged={(h) => void bloc.add(new OnboardingHeightChanged(h))} />
      <VSpacing step="lg" />
      <WeightWidget value={state.weight} onChanged={(w) => void bloc.add(new OnboardingWeightChanged(w))} />
      {state.healthDataStatus === 'dataFetched' && (
        <p className={styles.connected}>{t('onboarding.health.connected')}</p>
      )}
    </div>
  );
}
