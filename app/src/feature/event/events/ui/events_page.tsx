/*
 * Lists the events held by the workouts bloc, one card each. It asks for nothing when opened and
 * relies on what the bloc already holds or is loading; only the retry after a failure adds a load
 * event. With no events, the status decides between spinner, error and the empty message.
 */
import { useTranslation } from 'react-i18next';
import { useRead } from '@/core/app/di';
import { useBlocSelector } from '@/core/bloc';
import { AppBar } from '@/core/ui/layout/app_bar';
import { LoadingOverlay } from '@/core/ui/layout/loading_overlay';
import { NoResults } from '@/core/ui/layout/no_results';
import { WorkoutsBloc } from '@/feature/workout/workouts/bloc/workouts_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';
import { EventCard } from './event_card';
import styles from './events.module.css';

/** The upcoming events of the workouts state, in its order. */
export default function EventsPage() {
  const { t } = useTranslation();
  const bloc = useRead(WorkoutsBloc);
  const events = useBlocSelector(bloc, (s) => s.events);
  const status = useBlocSelector(bloc, (s) => s.status);
  // Events already held stay in view while a reload runs or after it failed.
  const none = events.length === 0;
  // With three events held, a failed reload still shows the three cards and no error; with none
  // held, it shows the error and the retry.
  return (
    <div className={styles.page}>
      <AppBar title={t('events.events').toUpperCase()} />
      <LoadingOverlay
        isLoading={none && status === 'loading'}
        isError={none && status === 'failure'}
        onRetry={() => void bloc.add(new WorkoutsLoadAll())}
      >
        <main className={styles.content}>
          {none ? (
            <NoResults type="generic" />
          ) : (
            <ul className={styles.list}>
              {events.map((event) => (
                <li key={event.id}>
                  <EventCard event={event} />
                </li>
              ))}
            </ul>
          )}
        </main>
      </LoadingOverlay>
    </div>
  );
}
