import type { toast as sonnerToast } from 'sonner';

export type ToastKit = typeof sonnerToast;

let kit: ToastKit | undefined;
let loading: Promise<ToastKit> | undefined;
const waiting: Array<(toast: ToastKit) => void> = [];

/**
 * The toast kit, fetched on the first toast or with the overlay kits: start-up does not wait
 * for it. A failed fetch is tried again on the next call.
 */
export function loadToastKit(): Promise<ToastKit> {
  loading ??= import('sonner').then(
    ({ toast }) => {
      kit = toast;
      for (const call of waiting.splice(0)) call(toast);
      return toast;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `call` with the kit: at once when it is there, else in order once it has arrived. */
export function withToastKit(call: (toast: ToastKit) => void): void {
  if (kit) return call(kit);
  waiting.push(call);
  loadToastKit().catch(() => undefined);
}

/** The kit when it has arrived. */
export function loadedToastKit(): ToastKit | undefined {
  return kit;
}
