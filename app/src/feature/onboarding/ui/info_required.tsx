/*
 * Renders the page the flow opens on, feeding name, birthday and gender from the shared bloc to
 * their widgets and sending edits back as events. The check that name and birthday are filled is
 * not made here: the view validates the surrounding form before it moves on.
 */
import { useTranslation } from 'react-i18next';
import { useBlocState, useScopedBloc } from '@/core/bloc';
import { VSpacing } from '@/core/ui/layout/v_spacing';
import { AgeWidget } from '@/core/ui/profile/age_widget';
import { GenderWidget } from '@/core/ui/profile/gender_widget';
import { NameWidget } from '@/core/ui/profile/name_widget';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import {
  OnboardingBirthdayChanged,
  OnboardingGenderChanged,
  OnboardingNameChanged,
} from '../bloc/onboarding_event';
import styles from './onboarding.module.css';

/** Name and birthday (required) and gender (optional). */
export function InfoRequired() {
  const { t } = useTranslation();
  // The same instance serves the optional page, so entries outlast moving between the pages.
  const bloc = useScopedBloc(OnboardingBloc);
  const state = useBlocState(bloc);
  // A gender of undefined is passed on as it is; the bloc takes it as a cleared choice.
  return (
    <div className={styles.content}>
      <h2 className={styles.title}>{t('onboarding.info1.title')}</h2>
      <VSpacing step="xs" />
      <p className={styles.subtitle}>{t('onboarding.info1.subtitle')}</p>
      <VSpacing step="xxl" />
      <NameWidget value={state.name} onChanged={(name) => void bloc.add(new OnboardingNameChanged(name))} />
      <VSpacing step="xxl" />
      <AgeWidget
        birthday={state.birthday}
        onChanged={(date) => void bloc.add(new OnboardingBirthdayChanged(date))}
      />
      <VSpacing step="xxl" />
      <GenderWidget
        gender={state.gender}
        onChanged={(gender) => void bloc.add(new OnboardingGenderChanged(gender))}
      />
    </div>
  );
}
