import { AppRoute } from '@/core/navigation/app_route';
import { AppRouteX } from '@/core/navigation/nav_helper';
import type { Event } from '../model/event';
import styles from './event_strips.module.css';

/**
 * One event of the strip: title, dates and place; a tap opens the event. Text only for now:
 * the backend does not serve the events' images yet.
 */
export function NextEventCard({ event }: { event: Event }) {
  return (
    <button
      type="button"
      className={styles.eventCard}
      onClick={() => void AppRouteX.push(AppRoute.event, { params: { eventId: event.id } })}
    >
      <span className={styles.eventText}>
        <span className={styles.eventTitle}>{event.title}</span>
        <span className={styles.eventDates}>{event.dates}</span>
        <span className={styles.eventPlace}>
          {event.city}, {event.country}
        </span>
      </span>
    </button>
  );
}
