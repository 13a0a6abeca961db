import { useEffect, useRef } from 'react';

/**
 * While the page is shown, a reload or a closed tab asks first when the form holds edits
 * that are not saved. The check runs at that moment, so forms that edit a working copy in
 * place need not redraw to keep it current.
 */
export function useLeavePrompt(hasUnsavedEdits: () => boolean): void {
  const check = useRef(hasUnsavedEdits);
  useEffect(() => {
    check.current = hasUnsavedEdits;
  });
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!check.current()) return;
      event.preventDefault();
      // Older engines show the prompt only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}
