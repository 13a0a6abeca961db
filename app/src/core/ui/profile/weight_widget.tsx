import { NumberWheelWidget, type NumberProfileWidgetProps } from './height_widget';

export const weightRange = { min: 20, max: 200, start: 85 } as const;

/** The weight wheel, 20 to 200, starting at 85 when none is given. */
export function WeightWidget(props: NumberProfileWidgetProps) {
  return (
    <NumberWheelWidget
      titleKey="onboarding.info2.weight"
      unitsKey="onboarding.info2.weight_units"
      {...weightRange}
      {...props}
    />
  );
}
