import { BuildContextX } from '@/core/extension/build_context_x';

/** For a page's `onPointerDown` (or `onClick`): a tap anywhere outside a text field closes the keyboard. */
export function closeKeyboardOutsideFields(e: { readonly target: EventTarget | null }): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target?.closest('input, textarea, [contenteditable="true"]')) BuildContextX.closeKeyboard();
}
