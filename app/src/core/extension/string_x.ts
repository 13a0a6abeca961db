// Local part as the sign-in form always took it; domains may have hyphens and several levels.
const EMAIL =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]+/;

export const StringX = {
  /** First character upper-cased, the rest lower-cased. */
  capitalizeFirst(text: string): string {
    if (text === '') return text;
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },

  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },
};

export const StringXNull = {
  /** Present and not blank after trimming. */
  isValid(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.trim() !== '';
  },
};
