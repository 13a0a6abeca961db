import type { ReactNode } from 'react';

/** Keeps the child's place but, when `hide`, makes it transparent and untouchable. */
export function HideDisable({ hide, children }: { hide: boolean; children: ReactNode }) {
  return (
    <div
      inert={hide}
      aria-hidden={hide || undefined}
      style={hide ? { opacity: 0, pointerEvents: 'none' } : undefined}
    >
      {children}
    </div>
  );
}
