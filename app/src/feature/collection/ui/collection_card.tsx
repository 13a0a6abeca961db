/*
 * Draws a collection as one large button, with the picture, a shade and the title layered inside
 * it. It keeps no state: the parent decides what a tap does and can size the button through style.
 */
import { FitText } from '@/core/ui/layout/fit_text';
import { NetworkImage } from '@/core/ui/layout/network_image';
import type { Collection } from '../model/collection';
import styles from './collection_card.module.css';

export interface CollectionCardProps {
  collection: Collection;
  onTap: () => void;
  style?: React.CSSProperties;
}

/** A collection's picture with its title in capitals over it. */
export function CollectionCard({ collection, onTap, style }: CollectionCardProps) {
  // The label carries the title as written, so the button is found as "Set b" although "SET B" is
  // drawn.
  return (
    <button type="button" className={styles.card} style={style} onClick={onTap} aria-label={collection.title}>
      <NetworkImage url={collection.imageUrl} className={styles.image} />
      <span className={styles.shade} />
      <FitText
        className={styles.title}
        text={collection.title.toUpperCase()}
        maxSize={26}
        minSize={12}
        maxLines={2}
        lineHeight={1.1}
      />
    </button>
  );
}
