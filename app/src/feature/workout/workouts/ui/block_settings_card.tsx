import { AppColorX, AppTheme, TextStyleX, type ModalInputType } from '@/core/ui';
import { readableBlue } from './block_chips';
import styles from './block_settings_card.module.css';

export interface BlockSettingsCardProps {
  type: Extract<ModalInputType, 'count' | 'duration'>;
  title: string;
  valueText: string;
  /** The current value: seconds or a count; absent when the block has none. */
  value?: number;
  editable: boolean;
  dimmed?: boolean;
  onChanged?: (value: number) => void;
}

/** One setting of a block: its title over its value, faded when absent or dimmed. */
export function BlockSettingsCard({
  title,
  valueText,
  value,
  editable,
  dimmed = false,
}: BlockSettingsCardProps) {
  const faded = value === undefined || dimmed;
  return (
    <div
      className={styles.card}
      style={{ background: AppColorX.css(editable ? 'darker' : 'darkest') }}
      data-setting
      data-dimmed={faded || undefined}
    >
      <span
        className={styles.title}
        style={TextStyleX.css(TextStyleX.weight(AppTheme.textTheme.bodyLarge, 'semiBold'))}
      >
        {title}
      </span>
      <span
        className={styles.value}
        style={{
          ...TextStyleX.css(TextStyleX.withCss(AppTheme.textTheme.headlineMedium, readableBlue)),
          opacity: faded ? 0.3 : 1,
        }}
      >
        {valueText}
      </span>
    </div>
  );
}

/** The cards of one block, sharing the row's width. */
export function BlockSettingsRow({ children }: { children: React.ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
