/*
 * Pins down the route table and its two helpers: the number and order of members, how a path
 * pattern is filled with parameters, and how a member is found by its pattern.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute } from './app_route';

describe('AppRoute', () => {
  it('has the 35 members in order, with unique paths', () => {
    expect(AppRoute.values).toHaveLength(35);
    // A duplicate path would make the set smaller than 35, and `fromPath` could then reach only
    // the first of the two.
    expect(new Set(AppRoute.values.map((r) => r.path)).size).toBe(35);
    expect(AppRoute.values[0].path).toBe('/');
    expect(AppRoute.values.filter((r) => r.role === 'admin').map((r) => r.key)).toEqual([
      'admin',
      'adminWorkout',
      'adminEquipment',
      'adminExercise',
      'adminCollection',
    ]);
  });

  // A missing parameter leaves its ":name" in the result, and a parameter the path does not name
  // is ignored.
  it.each([
    [AppRoute.event, { eventId: 'e1' }, '/events/event/e1'],
    [AppRoute.raceDivision, {}, '/events/race/:raceId/:division/:gender'],
    [AppRoute.raceDivision, { raceId: 'r1', gender: 'female' }, '/events/race/r1/:division/female'],
    [AppRoute.dashboard, { unused: 'x' }, '/dashboard'],
    [AppRoute.workoutPreview, { workoutId: 'a/b?c#d%e f' }, '/workouts/a%2Fb%3Fc%23d%25e%20f'],
    [AppRoute.event, { event: 'x', constructor: 'y' }, '/events/event/:eventId'],
  ])('fullPath %#', (route, params, expected) => {
    expect(AppRoute.fullPath(route, params)).toBe(expected);
  });

  it('finds a member by its exact path and fails for others', () => {
    expect(AppRoute.fromPath('/workouts/:workoutId')).toBe(AppRoute.workoutPreview);
    expect(AppRoute.fromPath('/')).toBe(AppRoute.splash);
    expect(() => AppRoute.fromPath('/workouts/42')).toThrow();
  });
});
