import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { SectionTitle } from '@/core/ui';
import { useScreenWidth } from '@/core/ui/use_screen';
import type { Collection } from '../model/collection';
import { CollectionCard } from './collection_card';
import styles from './workout_collections.module.css';

/** A card's width: one card fills the row; with more, the next one peeks in. */
export function collectionCardWidth(count: number, screenWidth: number): number {
  return count === 1 ? screenWidth - 32 : screenWidth / 1.8;
}

/** The dashboard's strip of collections, in the backend's order; nothing at all when there are none. */
export function WorkoutCollections({ collections }: { collections: readonly Collection[] }) {
  const screenWidth = useScreenWidth();
  if (collections.length === 0) return null;
  const width = collectionCardWidth(collections.length, screenWidth);
  return (
    <section className={styles.strip} aria-label="Collections">
      <div className={styles.title}>
        <SectionTitle title="Collections" />
      </div>
      <ul className={styles.row}>
        {collections.map((collection) => (
          <li key={collection.id} style={{ width }} className={styles.item}>
            <CollectionCard
              collection={collection}
              style={{ width: '100%' }}
              onTap={() =>
                void AppRouteX.push(AppRoute.collection, { params: { collectionId: collection.id } })
              }
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
