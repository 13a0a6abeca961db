/*
 * Draws a headed number wheel and sets it up for height. The general wheel gets its texts, limits
 * and start from its caller, keeps no state itself and hands onChanged straight to the picker.
 */
import { useTranslation } from 'react-i18next';
import { WheelPickerNum } from '../input/wheel_picker_num';
import styles from './profile_widgets.module.css';

export interface NumberProfileWidgetProps {
  /** Where the wheel starts; the control's default when absent. Nothing is reported until it moves. */
  value?: number;
  onChanged: (value: number) => void;
}

export function NumberWheelWidget({
  titleKey,
  unitsKey,
  min,
  max,
  start,
  value,
  onChanged,
}: NumberProfileWidgetProps & {
  titleKey: string;
  unitsKey: string;
  min: number;
  max: number;
  /**
   * Used only when value is null or undefined; a given 0 is passed on as 0.
   */
  start: number;
}) {
  const { t } = useTranslation();
  return (
    <div>
      <h2 className={styles.heading}>
        {t(titleKey)} <span className={styles.units}>{t(unitsKey)}</span>
      </h2>
      <div className={styles.wheel}>
        <WheelPickerNum
          value={value ?? start}
          min={min}
          max={max}
          onChanged={onChanged}
          aria-label={t(titleKey)}
        />
      </div>
    </div>
  );
}

export const heightRange = { min: 50, max: 250, start: 180 } as const;

/** The height wheel, 50 to 250, starting at 180 when none is given. */
export function HeightWidget(props: NumberProfileWidgetProps) {
  // The range supplies start and the props supply value: 172 given shows 172, none given falls
  // back to 180.
  return (
    <NumberWheelWidget
      titleKey="onboarding.info2.height"
      unitsKey="onboarding.info2.height_units"
      {...heightRange}
      {...props}
    />
  );
}
