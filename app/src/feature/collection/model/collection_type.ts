export const COLLECTION_TYPES = ['workout'] as const;

/** The kind of a collection. */
export type CollectionType = (typeof COLLECTION_TYPES)[number];

export const CollectionTypeX = { values: COLLECTION_TYPES } as const;
