import type { ReactNode } from 'react';
import { IconAssetButton } from '../button/icon_asset_button';
import { useOverlay } from '../overlay/overlay_context';
import styles from './bottom_popup.module.css';
import { VSpacing } from './v_spacing';

export interface BottomPopupProps {
  title: string;
  subtitle?: string;
  /** Text of the button at the top right, shown upper-cased. */
  action?: string;
  onAction?: () => void;
  /** Keep clear of the device's bottom inset. */
  bottomSafeArea?: boolean;
  children?: ReactNode;
}

/** The body of the kit's bottom sheets: a header with a close button, the subtitle, then the children. */
export function BottomPopup({
  title,
  subtitle,
  action,
  onAction,
  bottomSafeArea = false,
  children,
}: BottomPopupProps) {
  const { dismiss, Title } = useOverlay();
  return (
    <div className={[styles.popup, bottomSafeArea && styles.safeBottom].filter(Boolean).join(' ')}>
      <div className={styles.header}>
        <Title className={styles.title}>{title}</Title>
        <span className={styles.close}>
          <IconAssetButton
            icon="close"
            iconSize={20}
            color="evenLighter"
            width={40}
            height={40}
            label="Close"
            onPressed={dismiss}
          />
        </span>
        {action !== undefined && (
          <button type="button" className={styles.action} onClick={onAction} disabled={!onAction}>
            {action}
          </button>
        )}
      </div>
      <VSpacing step="md" />
      {subtitle !== undefined && (
        <>
          <p className={styles.subtitle}>{subtitle}</p>
          <VSpacing step="sm" />
        </>
      )}
      {children}
    </div>
  );
}
