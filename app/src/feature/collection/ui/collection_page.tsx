/*
 * Loads one collection and shows it under a loading and error overlay. The page creates the bloc
 * from the id and the repository, and the view draws whatever state the bloc holds. Retrying goes
 * back to the bloc as an event, so a retry takes the same path, minimum wait included, as the
 * first load.
 */
import { useRead } from '@/core/app/di';
import { useBlocFactory, useBlocState } from '@/core/bloc';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AppTheme, LoadingOverlay, SectionTitle, SvgImage, TextStyleX } from '@/core/ui';
import { FitText } from '@/core/ui/layout/fit_text';
import { NetworkImage } from '@/core/ui/layout/network_image';
import { WorkoutRepository } from '@/feature/workout/workouts/repository/workout_repository';
// Straight from its file: the views barrel also carries the drag-and-drop kit of the block cards.
import { WorkoutCard } from '@/feature/workout/workouts/ui/workout_card';
import { CollectionBloc } from '../bloc/collection_bloc';
import { CollectionLoad } from '../bloc/collection_event';
import styles from './collection_page.module.css';

/** The screen of one collection: its cover, description and workouts. */
export default function CollectionPage({ collectionId }: { collectionId: string }) {
  const repository = useRead(WorkoutRepository);
  // Creating the bloc already starts the load, so nothing here has to add a first CollectionLoad.
  const bloc = useBlocFactory(() => new CollectionBloc(collectionId, repository));
  return <CollectionView bloc={bloc} />;
}

/**
 * Takes the bloc as a prop and reads everything from it, so it needs neither the id nor the
 * repository.
 */
export function CollectionView({ bloc }: { bloc: CollectionBloc }) {
  const state = useBlocState(bloc);
  // Until a load has succeeded, collection is undefined and workouts is empty.
  const { collection, workouts } = state;
  // The content depends on having a collection, not on the status: after a first failure there is
  // none, and showBack gives the overlay its own way out, since the page's back button sits in the
  // missing header. Once loaded, the content is still passed to the overlay during a reload. The
  // count is turned into a string, so an empty collection shows "0". Workouts keep the order of
  // the reply and are keyed by id, so the ids must differ within a collection.
  return (
    <div className={styles.page}>
      <LoadingOverlay
        isLoading={state.status === 'loading'}
        isError={state.status === 'failure'}
        showBack
        onRetry={() => void bloc.add(new CollectionLoad())}
      >
        {collection && (
          <>
            <header className={styles.header}>
              <NetworkImage url={collection.imageUrl} className={styles.cover} />
              <span className={styles.shade} />
              <div className={styles.toolbar}>
                <button
                  type="button"
                  className={styles.back}
                  aria-label="Back"
                  onClick={() => AppRouteX.pop()}
                >
                  <SvgImage icon="arrowLeft" size={24} color="currentColor" />
                </button>
                <FitText
                  as="h1"
                  className={styles.title}
                  text={collection.title.toUpperCase()}
                  maxSize={26}
                  minSize={12}
                  maxLines={2}
                  lineHeight={0.9}
                />
              </div>
            </header>
            <div className={styles.pinned}>
              <p className={styles.description} style={TextStyleX.css(AppTheme.textTheme.titleSmall)}>
                {collection.description}
              </p>
              <SectionTitle title="Workouts" action={String(workouts.length)} />
            </div>
            <ul className={styles.cards}>
              {workouts.map((workout) => (
                <li key={workout.id}>
                  <WorkoutCard workout={workout} />
                </li>
              ))}
            </ul>
          </>
        )}
      </LoadingOverlay>
    </div>
  );
}
