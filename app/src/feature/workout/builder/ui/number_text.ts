import { DoubleX } from '@/core/extension/double_x';

const decimal = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** A field's text as a number: plain decimal text only, finite; anything else is none. */
export function readNumber(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A value as a field shows it: "12.5", "10"; empty for none. */
export function numberText(value: number | undefined): string {
  return value === undefined ? '' : DoubleX.removeDecimalZero(value);
}
