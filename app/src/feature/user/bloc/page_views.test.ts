/*
 * Runs navHelperPageViews against an in-memory router and compares the pages it reports after two
 * navigations.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppRoute } from '@/core/navigation/app_route';
import { navHelperPageViews } from './page_views';

describe('navHelperPageViews', () => {
  it('reports each new location as its route’s name and path pattern; a route without a handle by its path', async () => {
    const router = createMemoryRouter(
      [
        { path: '/', element: null, handle: { route: AppRoute.splash } },
        { path: '/workouts/:workoutId', element: null, handle: { route: AppRoute.workoutPreview } },
        { path: '/bare', element: null },
      ],
      { initialEntries: ['/'] },
    );
    const seen: [string | undefined, string][] = [];
    // Listening starts once the router already stands at '/', so that first location is not
    // reported. '/workouts/42?type=share' is reported by its pattern, without the id or the query.
    navHelperPageViews({ router }).listen((name, path) => seen.push([name, path]));
    await router.navigate('/workouts/42?type=share');
    await router.navigate('/bare');
    expect(seen).toEqual([
      ['Workout Preview', '/workouts/:workoutId'],
      [undefined, '/bare'],
    ]);
  });
});
