import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GenderX, type Gender } from '@/feature/user/model/user';
import { SvgImage } from '../icon/svg_image';
import styles from './profile_widgets.module.css';

const labels: Record<Gender, string> = { male: 'Male', female: 'Female' };

export interface GenderWidgetProps {
  /** Chosen when the control first appears; later changes of it are not shown. */
  gender?: Gender;
  /** The new choice, or undefined when it was cleared. */
  onChanged: (gender: Gender | undefined) => void;
}

/** One round choice per gender; tapping the chosen one again clears the choice. */
export function GenderWidget({ gender, onChanged }: GenderWidgetProps) {
  const { t } = useTranslation();
  const headingId = useId();
  const [chosen, setChosen] = useState<Gender | undefined>(gender);

  const tap = (g: Gender) => {
    const next = chosen === g ? undefined : g;
    setChosen(next);
    onChanged(next);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div role="group" aria-labelledby={headingId}>
      <h2 id={headingId} className={[styles.heading, styles.bold].join(' ')}>
        {t('onboarding.info1.gender')}
      </h2>
      <div className={styles.choices}>
        {GenderX.values.map((g) => (
          <button
            key={g}
            type="button"
            aria-pressed={chosen === g}
            className={[styles.choice, chosen === g && styles.chosen].filter(Boolean).join(' ')}
            onClick={() => tap(g)}
          >
            <SvgImage icon={GenderX.icon(g)} size={50} color="currentColor" />
            <span className={styles.choiceLabel}>{labels[g]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
