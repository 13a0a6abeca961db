import { BuildContextX } from '@/core/extension/build_context_x';
import { tapTracker } from '../keyboard/keyboard_source';

/**
 * For a page's `onPointerDown` (or `onClick`): a tap anywhere outside a text field closes the
 * keyboard. A field's own list of choices counts as the field, and the click of the tap that has
 * just focused a field is not such a tap, wherever it lands.
 */
export function closeKeyboardOutsideFields(e: { readonly target: EventTarget | null }): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('input, textarea, [contenteditable="true"], [role="listbox"]')) return;
  if (tapTracker(target?.ownerDocument ?? document).focusCameWithThisTap()) return;
  BuildContextX.closeKeyboard();
}
