import type { ReactNode } from 'react';
import { MainButton } from '@/core/ui/button/main_button';
import { SecondaryButton } from '@/core/ui/button/secondary_button';
import { SvgImage } from '@/core/ui/icon/svg_image';
import { AppBar } from '@/core/ui/layout/app_bar';
import { AppColorX } from '@/core/ui/tokens/app_color';
import styles from './integration_page.module.css';

export interface IntegrationPageProps {
  title: string;
  /** Fills the space above the buttons. */
  content: ReactNode;
  connected: boolean;
  /** Run by the main button, also when connected. */
  action: () => void;
  learnMore?: () => void;
  /** The main button shows a spinner and ignores presses. */
  busy: boolean;
  /** The main button's label while not connected. */
  callToAction: string;
}

// The check icon a shade darker than the button's green.
const DARKER_GREEN = `color-mix(in srgb, ${AppColorX.css('positive')} 60%, black)`;

/** The frame of a screen that connects the app to an outside service. */
export function IntegrationPage({
  title,
  content,
  connected,
  action,
  learnMore,
  busy,
  callToAction,
}: IntegrationPageProps) {
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        {learnMore && <SecondaryButton label="Learn More" onPressed={learnMore} />}
        {connected ? (
          <MainButton
            label="Connected"
            onPressed={action}
            style={{ backgroundColor: AppColorX.css('positive'), foregroundColor: AppColorX.css('darker') }}
            trailing={<SvgImage icon="checkSquareFilled" size={20} color={DARKER_GREEN} />}
          />
        ) : (
          <MainButton label={callToAction} isLoading={busy} onPressed={action} />
        )}
      </div>
    </div>
  );
}
