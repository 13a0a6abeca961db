/*
 * Picks the image source on each render from the event's URL and the URL that last failed; an
 * error stores that URL, and the next render falls back to the race picture.
 */
import { useState } from 'react';
import { assetUrl } from '@/core/ui/tokens/asset_url';
import { isNetworkImageUrl } from '@/core/ui/layout/network_image';
import type { Event } from '@/feature/event/events/model/event';
import styles from './events.module.css';

export const RACE_IMAGE = 'assets/images/race.png';

/** The event's picture covering its box; the stand-in race picture without one or when it fails. */
export function EventImage({ event, className }: { event: Event; className?: string }) {
  const url = isNetworkImageUrl(event.imageUrl) ? event.imageUrl : undefined;
  // Holds the failed URL, not a flag: when the event changes to another URL, the comparison no
  // longer matches and the new picture gets its try.
  const [failed, setFailed] = useState<string | undefined>();
  const src = url && failed !== url ? url : assetUrl(RACE_IMAGE);
  return (
    <img
      className={[styles.image, className].filter(Boolean).join(' ')}
      src={src}
      alt=""
      decoding="async"
      onError={() => {
        // Without a URL it was the race picture that failed, and there is nothing further to fall
        // back to.
        if (url) setFailed(url);
      }}
    />
  );
}
