import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export interface OverlayTitleProps {
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
}

export interface OverlayControls<T = unknown> {
  /** Closes the sheet or dialog this content sits in, handing back the value. */
  close: (value?: T) => void;
  /** Closes it without a result. */
  dismiss: () => void;
  /** Renders the overlay's title so that it names the sheet or dialog. */
  Title: ComponentType<OverlayTitleProps>;
  /** Whether the content sits in an overlay at all. */
  inOverlay: boolean;
}

function PlainTitle({ children, className, style }: OverlayTitleProps) {
  return (
    <h2 className={className} style={style}>
      {children}
    </h2>
  );
}

const outside: OverlayControls = { close: () => {}, dismiss: () => {}, Title: PlainTitle, inOverlay: false };

export const OverlayContext = createContext<OverlayControls>(outside);

/** The controls of the enclosing sheet or dialog (no-ops outside one). */
export function useOverlay<T = unknown>(): OverlayControls<T> {
  return useContext(OverlayContext) as OverlayControls<T>;
}

/** The title of the enclosing sheet or dialog. */
export function OverlayTitle(props: OverlayTitleProps) {
  const { Title } = useOverlay();
  return <Title {...props} />;
}
