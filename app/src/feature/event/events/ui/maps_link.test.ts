/*
 * Checks both link forms with the platform passed in; the web row holds while VITE_MAP_SEARCH_URL
 * is unset or empty, leaving the default page.
 */
import { describe, expect, it } from 'vitest';
import { mapsSearchUrl } from './maps_link';

describe('mapsSearchUrl', () => {
  it.each([
    [true, 'geo:0,0?q=Hall%204%20%26%20Annex%2C%20M%C3%BCnster%3Fx%3D1'],
    [false, 'https://www.openstreetmap.org/search?query=Hall%204%20%26%20Annex%2C%20M%C3%BCnster%3Fx%3D1'],
  ])('encodes the whole address (native %s)', (native, expected) => {
    expect(mapsSearchUrl('Hall 4 & Annex, Münster?x=1', native)).toBe(expected);
  });
});
