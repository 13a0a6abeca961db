import { withToastKit } from '@/core/util/toast_kit';

export const WIDE_SCREEN_MIN = 980;

/** Screen helpers; the theme's colour scheme and the modal inputs come with the interface kit. */
export const BuildContextX = {
  /** Wider than 980 logical pixels. */
  isWide(width: number = typeof window === 'undefined' ? 0 : window.innerWidth): boolean {
    return width > WIDE_SCREEN_MIN;
  },

  /** Takes the focus away from the field that has it, which closes the keyboard. */
  closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },

  /** A snack bar with the text, dark on the positive green. */
  showSnackBarMessage(text: string): void {
    withToastKit((toast) =>
      toast(text, {
        position: 'bottom-center',
        style: { background: '#67C3A2', color: '#2B3038', fontSize: '22px', fontWeight: 400 },
      }),
    );
  },
};
