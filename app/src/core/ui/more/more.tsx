/*
 * Draws a button that opens a bottom sheet of entries and passes the chosen one to the caller. A
 * press makes More wait on showBottomSheet, whose body groups the entries and draws a row for
 * each. A tap on a row closes the overlay with its entry, and that value resolves the waiting call
 * and goes on to onSelected.
 */
import { useTranslation } from 'react-i18next';
import { IconAssetButton } from '../button/icon_asset_button';
import { AppIcon, SvgImage } from '../icon/svg_image';
import { BottomPopup } from '../layout/bottom_popup';
import { useOverlay } from '../overlay/overlay_context';
import { showBottomSheet } from '../overlay/overlay_store';
import { AppColorX } from '../tokens/app_color';
import styles from './more.module.css';
import { groupMoreItems, type MoreItem } from './more_item';

export interface MoreProps {
  items: readonly MoreItem[];
  onSelected: (item: MoreItem) => void;
  isLoading?: boolean;
  /** Accessible name of the button; "More" when absent. */
  label?: string;
}

/** The "more" button: a sheet of the entries; the chosen one goes to `onSelected`, a dismissal to nobody. */
export function More({ items, onSelected, isLoading = false, label = 'More' }: MoreProps) {
  const open = async () => {
    const item = await showBottomSheet<MoreItem>(<MoreSelector items={items} />);
    // An entry is an object and so always truthy; the check filters out nothing but a sheet closed
    // without a choice.
    if (item) onSelected(item);
  };
  return (
    <IconAssetButton
      icon="more"
      iconSize={20}
      color="primaryDarker"
      width={40}
      height={40}
      isLoading={isLoading}
      label={label}
      onPressed={() => void open()}
    />
  );
}

/** The sheet's body: one block per group of entries. */
export function MoreSelector({ items }: { items: readonly MoreItem[] }) {
  const { t } = useTranslation();
  // Must name the same type as the showBottomSheet call in More, since the value given to close is
  // what that call resolves with.
  const { close } = useOverlay<MoreItem>();
  return (
    <BottomPopup title={t('common.more')} subtitle={t('common.select_option')} bottomSafeArea>
      {groupMoreItems(items).map((block, b) => (
        <div key={b} className={styles.block} role="group">
          {block.map((item, i) => (
            <MoreOptionItem
              key={`${item.option}-${item.object}-${i}`}
              item={item}
              showDivider={i > 0}
              onTap={() => close(item)}
            />
          ))}
        </div>
      ))}
    </BottomPopup>
  );
}

export interface MoreOptionItemProps {
  item: MoreItem;
  /**
   * False for the first row of a block, so a block of three rows has two dividers.
   */
  showDivider: boolean;
  onTap: () => void;
}

export function MoreOptionItem({ item, showDivider, onTap }: MoreOptionItemProps) {
  // The getter builds a new object at every read, so one read serves both the tint and the
  // drawing. Its kind decides which component can take the icon name.
  const icon = item.icon;
  const tint = AppColorX.css(icon.color);
  return (
    <button
      type="button"
      className={[styles.item, showDivider && styles.divider, item.isDestructive && styles.destructive]
        .filter(Boolean)
        .join(' ')}
      onClick={onTap}
    >
      <span className={styles.icon}>
        {icon.kind === 'asset' ? (
          <SvgImage icon={icon.icon} color={tint} size={20} />
        ) : (
          <AppIcon icon={icon.icon} color={tint} size={20} />
        )}
      </span>
      <span className={styles.text}>{item.text}</span>
    </button>
  );
}
