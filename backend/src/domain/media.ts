/** The areas that have images; a new area is a folder under media/ and a name here. */
export const MEDIA_AREAS = ['collections', 'events'] as const;
export type MediaArea = (typeof MEDIA_AREAS)[number];

/** The path of a media image as stored; replies make it absolute on the backend's own address. */
export const mediaPath = (area: MediaArea, file: string): string => `/v1/media/${area}/${file}`;
