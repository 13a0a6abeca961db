import { AppColorX, AppTheme, TextStyleX, showModalInput, type ModalInputType } from '@/core/ui';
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

/**
 * One setting of a block: its title over its value, faded when absent or dimmed. An editable
 * card opens the picker on a tap and hands on a picked value; a dismissed picker changes nothing.
 */
export function BlockSettingsCard({
  type,
  title,
  valueText,
  value,
  editable,
  dimmed = false,
  onChanged,
}: BlockSettingsCardProps) {
  const faded = value === undefined || dimmed;
  const editBlockDetails = async () => {
    const picked = await showModalInput({ type, title, value });
    if (picked !== undefined) onChanged?.(picked);
  };
  const content = (
    <>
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
    </>
  );
  const common = {
    className: styles.card,
    style: { background: AppColorX.css(editable ? 'darker' : 'darkest') },
    'data-setting': true,
    'data-dimmed': faded || undefined,
  };
  if (!editable) return <div {...common}>{content}</div>;
  return (
    <button type="button" {...common} onClick={() => void editBlockDetails()}>
      {content}
    </button>
  );
}

/** The cards of one block, sharing the row's width. */
export function BlockSettingsRow({ children }: { children: React.ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}
