/*
 * Draws an event as one button: its picture, a shade, then dates, abbreviation and title. A tap
 * pushes the event route with only the event's id, so the page behind it has to get the event by
 * that id. The card keeps no state.
 */
import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AutoSizeText } from '@/core/ui/layout/auto_size_text';
import type { Event } from '@/feature/event/events/model/event';
import { EventImage } from './event_image';
import styles from './events.module.css';

/** One event over its picture; a tap opens the event. */
export function EventCard({ event }: { event: Event }) {
  // The picture has an empty alt and the shade is hidden, so the button is named by its texts
  // alone.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void AppRouteX.push(AppRoute.event, { params: { eventId: event.id } })}
    >
      <EventImage event={event} className={styles.cardImage} />
      <span className={styles.shade} aria-hidden />
      <span className={styles.cardTop}>
        <AutoSizeText className={styles.cardDates} text={event.dates} fontSize={14} maxLines={1} />
        <span className={styles.abbrev}>{event.abbrev.toUpperCase()}</span>
      </span>
      <AutoSizeText
        className={styles.cardTitle}
        text={event.title.toUpperCase()}
        fontSize={24}
        maxLines={2}
      />
    </button>
  );
}
