import { useRef, useState } from 'react';
import { useBlocListener } from '@/core/bloc';
import { AppRouteX } from '@/core/navigation/nav_helper';
import type { AdminBloc } from '../bloc/admin_bloc';
import type { AdminEvent } from '../bloc/admin_event';

/**
 * A form's own create, update or delete: the form closes once the admin state reports that
 * very request done, and gets its button back when it failed. Answers to other requests
 * (a list load, a workout saved elsewhere) leave it alone.
 */
export function useAdminRequest(bloc: AdminBloc): {
  send: (event: AdminEvent, options?: { busy?: boolean }) => void;
  busy: boolean;
} {
  // A ref, not state: the answer can arrive before React has drawn the request.
  const pending = useRef<AdminEvent | null>(null);
  const [busy, setBusy] = useState(false);
  useBlocListener(bloc, (state) => {
    const request = pending.current;
    if (!request || !state.answers(request)) return;
    if (state.itemStatus === 'updated') {
      pending.current = null;
      setBusy(false);
      AppRouteX.pop();
    } else if (state.itemStatus === 'failure') {
      pending.current = null;
      setBusy(false);
    }
  });
  return {
    send: (event, options = {}) => {
      if (pending.current) return;
      pending.current = event;
      setBusy(options.busy ?? true);
      void bloc.add(event);
    },
    busy,
  };
}
