import { useState } from 'react';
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
  const [pending, setPending] = useState<{ event: AdminEvent; busy: boolean } | null>(null);
  useBlocListener(bloc, (state) => {
    if (!pending || !state.answers(pending.event)) return;
    if (state.itemStatus === 'updated') {
      setPending(null);
      AppRouteX.pop();
    } else if (state.itemStatus === 'failure') {
      setPending(null);
    }
  });
  return {
    send: (event, options = {}) => {
      if (pending) return;
      setPending({ event, busy: options.busy ?? true });
      void bloc.add(event);
    },
    busy: pending?.busy ?? false,
  };
}
