/*
 * Joins a text controller to the shared input field and hands the parent's onChanged on to it.
 */
import { useTranslation } from 'react-i18next';
import { Validators } from '@/core/util/validators';
import { InputField } from '../input/input_field';
import { InputFilter } from '../input/input_filter';
import { useTextEditingController } from '../input/text_editing_controller';
import type { TextProfileWidgetProps } from './name_widget';

/**
 * Built once outside the component, so renders share one array. The pattern matches a single
 * character, not a whole name.
 */
const usernameFilter = [InputFilter.allow(/[0-9a-zA-Z._]/)];

/** The athlete's username: letters A to Z, digits, dots and underscores only. */
export function UsernameWidget({ value, onChanged }: TextProfileWidgetProps) {
  const { t } = useTranslation();
  // A null or undefined value becomes an empty string.
  const controller = useTextEditingController(value ?? '');
  return (
    <InputField
      controller={controller}
      label={t('onboarding.info1.username')}
      textInputAction="next"
      keyboardType="text"
      validator={Validators.required}
      inputFormatters={usernameFilter}
      onChanged={onChanged}
    />
  );
}
