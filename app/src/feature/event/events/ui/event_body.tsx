/*
 * Lays out an event's details as a column of cards: place and dates, laps, course map and start
 * waves. All of it is derived from the event passed in; the component keeps no state. The address
 * row and the lap card vanish when their text is absent or empty, while the map and wave cards
 * stay and say that there is nothing to show. The map component loads lazily, with an empty box of
 * the map's style in its place meanwhile.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { ColoredChip } from '@/core/ui/button/chip_widget';
import { IconAssetButton } from '@/core/ui/button/icon_asset_button';
import { isNetworkImageUrl } from '@/core/ui/layout/network_image';
import type { Event } from '@/feature/event/events/model/event';
import styles from './events.module.css';
import { openMaps } from './maps_link';

// The zoom view travels in its own chunk, fetched only for an event with a map.
const CourseMap = lazy(() => import('./course_map'));

/** A dark card holding its children stretched to its width. */
export function Cardd({ children }: { children: ReactNode }) {
  return <section className={styles.cardd}>{children}</section>;
}

/** The event's place, laps, course map and start waves. */
export function EventBody({ event }: { event: Event }) {
  // An absent url and one that isNetworkImageUrl refuses both end as undefined, which shows "No
  // Course Map" without fetching the map's chunk. The url also serves as the key of CourseMap, so
  // a changed url mounts it anew and an earlier load failure does not stick to the new map.
  const mapUrl = isNetworkImageUrl(event.courseMapUrl) ? event.courseMapUrl : undefined;
  return (
    <div className={styles.body}>
      <Cardd>
        <h2 className={styles.heading}>{`${event.city}, ${event.country}`}</h2>
        <div className={styles.chipRow}>
          <ColoredChip text={event.dates} color="primaryDarker" />
        </div>
        {event.address && (
          <div className={styles.addressRow}>
            <span className={styles.text}>{event.address}</span>
            <IconAssetButton
              icon="navigation"
              iconSize={20}
              color="primary"
              width={44}
              height={44}
              label="Open in maps"
              onPressed={() => openMaps(event.address!)}
            />
          </div>
        )}
      </Cardd>
      {event.lapDescription && (
        <Cardd>
          <h2 className={styles.heading}>Lap Information</h2>
          <p className={styles.text}>{event.lapDescription}</p>
        </Cardd>
      )}
      <Cardd>
        <h2 className={styles.heading}>Course Map</h2>
        {mapUrl ? (
          <Suspense fallback={<div className={styles.mapBox} />}>
            <CourseMap key={mapUrl} url={mapUrl} />
          </Suspense>
        ) : (
          <p className={styles.text}>No Course Map</p>
        )}
      </Cardd>
      <Cardd>
        <h2 className={styles.heading}>Start Waves</h2>
        <p className={styles.note}>
          {event.waveSchedule.length === 0 ? 'No Start Waves Scheduled' : '*Provisional, subject to change.'}
        </p>
        {event.waveSchedule.map((day, i) => (
          <div key={i} className={styles.waveDay}>
            <h3 className={styles.dayLabel}>{day.day}</h3>
            {day.waves.map((wave, j) => (
              <p key={j} className={styles.text}>
                {wave.description}
              </p>
            ))}
          </div>
        ))}
      </Cardd>
    </div>
  );
}
