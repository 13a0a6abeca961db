/*
 * Each validator tries its rules in turn and stops at the first one broken, so a field gets one
 * reason at a time.
 */
import { StringX } from '@/core/extension/string_x';
import { translate } from './translate';

/** Form-field validators: undefined for a valid value, else the translated reason. */
export const Validators = {
  required(value: string | null | undefined): string | undefined {
    return value === null || value === undefined || value.trim() === ''
      ? translate('validators.required')
      : undefined;
  },

  password(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined || value === '') return translate('validators.required');
    // Length comes before the capital: 'abc' breaks both rules and is told about its length.
    if (value.length < 6) return translate('validators.password_length');
    if (!/[A-Z]/.test(value)) return translate('validators.password_contains');
    return undefined;
  },

  email(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined || value === '') return translate('validators.required');
    // A single blank is not empty, so it is judged here as an address.
    if (!StringX.isValidEmail(value)) return translate('validators.valid_email');
    return undefined;
  },
};
