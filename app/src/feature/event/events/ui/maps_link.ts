import { Capacitor } from '@capacitor/core';
import { Logger } from '@/core/logger/logger';

const logger = new Logger('MapsLink');

/** Where the web build searches a map; a setting of the build. */
const MAP_SEARCH_URL: string =
  (import.meta.env.VITE_MAP_SEARCH_URL as string | undefined) ||
  'https://www.openstreetmap.org/search?query=';

/** The address a maps search opens: a "geo:" link on a phone, the map search page on the web. */
export function mapsSearchUrl(address: string, native = Capacitor.isNativePlatform()): string {
  const query = encodeURIComponent(address);
  return native ? `geo:0,0?q=${query}` : `${MAP_SEARCH_URL}${query}`;
}

/** Opens the maps application searching for the address; a failure reports nothing. */
export function openMaps(address: string): void {
  try {
    window.open(mapsSearchUrl(address), '_blank', 'noopener,noreferrer');
  } catch (error) {
    logger.warning(`Could not open maps for ${address}`, error);
  }
}
