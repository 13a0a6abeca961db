import { useState } from 'react';
import { useLocation } from 'react-router';
import { AppRoute } from '@/core/navigation/app_route';
import { NavHelper } from '@/core/navigation/nav_helper';
import {
  LibraryWorkoutsFilterX,
  UserWorkoutsTypeX,
  type LibraryWorkoutsFilter,
  type UserWorkoutsType,
} from '../model/workouts_type';
import { WorkoutsPage } from './workouts_page';

interface Opening {
  /** The history entry that opened the page; a new one with an extra builds a new page. */
  entry: string;
  userWorkoutsType?: UserWorkoutsType;
  libraryFilter?: LibraryWorkoutsFilter;
}

/** What an extra asks for: a `UserWorkoutsType`, a `LibraryWorkoutsFilter`, or neither. */
export function openingOf(extra: unknown): Omit<Opening, 'entry'> {
  if (UserWorkoutsTypeX.is(extra)) return { userWorkoutsType: extra };
  if (LibraryWorkoutsFilterX.is(extra)) return { libraryFilter: extra };
  return {};
}

/**
 * The workouts tab's screen. A navigation to it with an extra builds a fresh page on the tabs the
 * extra picks; switching back to the tab keeps the page as it was.
 */
export default function WorkoutsRoute() {
  const location = useLocation();
  const [opening, setOpening] = useState<Opening>(() => ({
    entry: location.key,
    ...openingOf(NavHelper.instance.extraOf(location.state)),
  }));
  if (location.pathname === AppRoute.workouts.path && location.key !== opening.entry) {
    const extra = NavHelper.instance.extraOf(location.state);
    if (extra !== undefined) setOpening({ entry: location.key, ...openingOf(extra) });
  }
  return (
    <WorkoutsPage
      key={opening.entry}
      userWorkoutsType={opening.userWorkoutsType}
      libraryFilter={opening.libraryFilter}
    />
  );
}
