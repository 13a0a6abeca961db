/** Rewrites a field's new text; given the text before the edit and after it. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

function global(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

export const InputFilter = {
  /** Keeps only the parts of the text that match the pattern, joined. */
  allow(pattern: RegExp): TextInputFormatter {
    return (_old, value) => Array.from(value.matchAll(global(pattern)), (m) => m[0]).join('');
  },
  /** Removes every part of the text that matches the pattern. */
  deny(pattern: RegExp): TextInputFormatter {
    return (_old, value) => value.replace(global(pattern), '');
  },
};

/** The number form's filter: the leading digits, at most one decimal point and at most two decimals. */
export const numberInputFilter: TextInputFormatter = InputFilter.allow(/^\d+\.?\d{0,2}/);
