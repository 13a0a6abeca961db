/*
 * Draws a titled strip of event cards in the order the caller gives them, keyed by event id. It
 * keeps no state: the heading's action hands control back through `onSeeAll`.
 */
import { useTranslation } from 'react-i18next';
import { SectionTitle } from '@/core/ui/layout/section_title';
import type { Event } from '../model/event';
import { EventCard } from './event_card';
import styles from './event_strips.module.css';

export interface NextEventsProps {
  events: readonly Event[];
  onSeeAll: () => void;
}

/** The first four events in a sideways row, with a link to all of them. */
export function NextEvents({ events, onSeeAll }: NextEventsProps) {
  const { t } = useTranslation();
  // With no events the heading and its link go too. The hook stays above this return, as React
  // needs the same hooks on each render.
  if (events.length === 0) return null;
  return (
    <section className={styles.nextEvents} aria-label={t('events.events')}>
      <div className={styles.nextEventsTitle}>
        <SectionTitle title={t('events.events')} action={t('dashboard.see_all')} onPressed={onSeeAll} />
      </div>
      <div className={styles.eventRow}>
        {events.slice(0, 4).map((event) => (
          <div key={event.id} className={styles.eventSlot}>
            <EventCard event={event} />
          </div>
        ))}
      </div>
    </section>
  );
}
