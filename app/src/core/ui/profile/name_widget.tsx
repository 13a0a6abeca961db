import { useTranslation } from 'react-i18next';
import { InputField } from '../input/input_field';
import { useTextEditingController } from '../input/text_editing_controller';

export interface TextProfileWidgetProps {
  /** Shown when the control first appears; later changes of it are not shown. */
  value?: string;
  /** Every change, untrimmed. */
  onChanged: (value: string) => void;
}

/** The athlete's name. */
export function NameWidget({ value, onChanged }: TextProfileWidgetProps) {
  const { t } = useTranslation();
  const controller = useTextEditingController(value ?? '');
  return <InputField.name controller={controller} label={t('onboarding.info1.name')} onChanged={onChanged} />;
}
