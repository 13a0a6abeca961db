/** The named routes: path, name, whether a loaded user is needed, and the required role. */
export interface AppRouteMember {
  /**
   * Same text as the property under which `AppRoute` holds the member.
   */
  readonly key: AppRouteKey;
  /**
   * A pattern, not an address: ":name" segments are filled in by `fullPath`.
   */
  readonly path: string;
  readonly name: string;
  readonly requiresAuth: boolean;
  /**
   * Undefined for rows of four entries, which need no particular role.
   */
  readonly role?: string;
}

/**
 * The columns are read by position as key, path, name, requiresAuth and role, so their order must
 * not change. `as const` keeps the keys as literal types, from which `AppRouteKey` is derived. Row
 * order becomes the order of `values`.
 */
const table = [
  ['splash', '/', 'Splash', false],
  ['intro', '/intro', 'Intro', false],
  ['auth', '/auth', 'Auth', false],
  ['onboarding', '/onboarding', 'Onboarding', false],
  ['dashboard', '/dashboard', 'Dashboard', true],
  ['workouts', '/workouts', 'Workouts', true],
  ['activity', '/activity', 'Activity', true],
  ['settings', '/settings', 'Settings', true],
  ['settingsUser', '/settings/user', 'Settings Profile', true],
  ['settingsEmail', '/settings/email', 'Settings Email', true],
  ['settingsWatch', '/settings/watch', 'Settings Watch', true],
  ['settingsHealth', '/settings/health', 'Settings Health', true],
  ['settingsWorkout', '/settings/workout', 'Workout Settings', true],
  ['settingsIntegrationGarmin', '/settings/integrations/garmin', 'Garmin Integration', true],
  ['events', '/events', 'Events', true],
  ['event', '/events/event/:eventId', 'Event', true],
  ['raceSummary', '/events/race/:raceId', 'Race Summary', true],
  ['raceDivision', '/events/race/:raceId/:division/:gender', 'Race Division Results', true],
  ['raceResults', '/events/race-results', 'Race Results', true],
  ['raceResult', '/events/race-results/:raceResultId', 'Race Result', true],
  ['raceResultShare', '/events/race-results/:raceResultId/share', 'Share', true],
  ['raceCalculator', '/events/race-calculator', 'Race Calculator', true],
  ['collection', '/collection/:collectionId', 'Collection', true],
  ['workoutBuilder', '/workout-builder', 'Workout Builder', true],
  ['workoutPreview', '/workouts/:workoutId', 'Workout Preview', true],
  ['workoutTimer', '/workout-timer', 'Workout Timer', true],
  ['workoutCompleted', '/workouts-completed', 'Workout Completed', true],
  ['workoutCompletedShare', '/workouts-completed/share', 'Workout Completed Share', true],
  ['bestEfforts', '/best-efforts', 'Best Efforts', true],
  ['bestEffort', '/best-effort/:bestEffortId', 'BestEffort', true],
  ['admin', '/admin', 'Admin', true, 'admin'],
  ['adminWorkout', '/admin-workout', 'Admin Workout', true, 'admin'],
  ['adminEquipment', '/admin-equipment', 'Admin Equipment', true, 'admin'],
  ['adminExercise', '/admin-exercise', 'Admin Exercise', true, 'admin'],
  ['adminCollection', '/admin-collection', 'Admin Collection', true, 'admin'],
] as const;

/**
 * The union of the first column's literals, so a new row extends it without a second edit.
 */
export type AppRouteKey = (typeof table)[number][0];

type Members = { readonly [K in AppRouteKey]: AppRouteMember };

/**
 * `Object.fromEntries` loses the exact keys, hence the cast. Keys must be unique: with a duplicate
 * the later row would win here, and `values` would hold that one member twice.
 */
const members = Object.fromEntries(
  table.map(([key, path, name, requiresAuth, role]) => [
    key,
    { key, path, name, requiresAuth, role } as AppRouteMember,
  ]),
) as Members;

/** Every member in declaration order. */
const values: readonly AppRouteMember[] = table.map(([key]) => members[key]);

/**
 * The member's path with each ":name" segment replaced by its parameter, encoded so that a
 * value holding "/", "?", "#" or "%" stays one segment; parameters without a value stay.
 */
function fullPath(route: AppRouteMember, params: Readonly<Record<string, string>> = {}): string {
  // The leading slash gives an empty first segment, which the join turns back into the slash. With
  // raceId "r1" and gender "female", "/events/race/:raceId/:division/:gender" becomes
  // "/events/race/r1/:division/female".
  return route.path
    .split('/')
    .map((segment) => {
      const name = segment.slice(1);
      // The own-property check keeps inherited names such as "constructor" from being taken as
      // values. An empty string counts as a value and leaves an empty segment.
      const value = segment.startsWith(':') && Object.hasOwn(params, name) ? params[name] : undefined;
      return value === undefined ? segment : encodeURIComponent(value);
    })
    .join('/');
}

/** The first member whose path equals the pattern exactly. */
function fromPath(path: string): AppRouteMember {
  // Patterns are compared as plain text, so "/workouts/:workoutId" is found but "/workouts/42" is
  // not.
  const found = values.find((r) => r.path === path);
  if (!found) throw new Error(`No route has the path "${path}"`);
  return found;
}

/**
 * The helpers come after the spread, so a route keyed `values`, `fullPath` or `fromPath` would be
 * hidden by them.
 */
export const AppRoute = { ...members, values, fullPath, fromPath };
