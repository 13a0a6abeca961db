// The collection views other features show.
export { CollectionCard } from './collection_card';
export type { CollectionCardProps } from './collection_card';
export { WorkoutCollections, collectionCardWidth } from './workout_collections';
