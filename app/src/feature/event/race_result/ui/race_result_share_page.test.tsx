/*
 * Tests the share screen through raceResultShareScreen, the same entry that takes the route's
 * extras. Each test mounts it with a fake image provider that records captures and shared files,
 * then clicks the real tabs and share button. Covered are both tabs, the options passed to the
 * capture, a failed capture, repeated sharing and the return to the result page when extras are
 * missing. The pixel ratio rule is checked on its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { FakeShareImageProvider, ShareImageProvider } from '@/core/provider/share_image_provider';
import { NotificationManager } from '@/core/util/notification_manager';
import { RaceResult } from '@/feature/event/races/model/race_result';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { RaceResultComparison } from '../model/race_result_comparison';
import { raceResultShareScreen, sharePixelRatio } from './race_result_share_page';

// Must come first: the screen translates its tab titles once, on first use, and a test below finds
// a tab by the name Splits.
beforeAll(loadTranslations);
afterEach(() => vi.restoreAllMocks());

/**
 * Both ends are included: range(200, 400, 5) gives 200 / 5 + 1 = 41 values.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, k) => from + k * step);

/**
 * A real instance, because the screen checks its extras with instanceof and a plain object would
 * lead to the redirect.
 */
const raceResult = new RaceResult({
  id: 'rr-1',
  season: 7,
  raceName: 'Vantor 2025',
  division: 'ZEPHRA PRO',
  gender: 'M',
  ageGroup: '30-34',
  name: 'Tamsin Oakridge',
  overallTime: 4200,
});
/**
 * 121 times from 3000 to 5400; the result of 4200 is the middle one, equal to the median.
 */
const overallResult = new RaceResultComparison('ZEPHRA PRO', 'Overall', {
  results: range(3000, 5400, 20),
  result: 4200,
  type: 'running',
});
const comparisonResults = [
  new RaceResultComparison('ZEPHRA PRO', 'Running 1', { results: range(200, 400, 5), result: 280 }),
  new RaceResultComparison('ZEPHRA PRO', 'Ski', { results: range(200, 400, 5), result: 300 }),
];

/**
 * The default applies to undefined only, so the reload case has to pass null to get past it.
 */
function open(extra: unknown = { race: {}, raceResult, overallResult, comparisonResults }) {
  const provider = new FakeShareImageProvider();
  const Screen = () => raceResultShareScreen(extra, 'rr-1');
  const view = mount(<Screen />, {
    initial: '/events/race-results/rr-1/share',
    // Registers the fake under the class the page reads, so no real image is made.
    provide: (di) => di.value(ShareImageProvider, provider as never, 'providers'),
  });
  return { ...view, provider };
}

const shareButton = () => screen.getByRole('button', { name: 'Share' });

describe('RaceResultSharePage', () => {
  it('opens on the overall tab: logo, result card, whole-race chart with its subtitle', () => {
    open();
    expect(screen.getByText('Share Result')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Overall');
    expect(screen.getAllByText(/Tamsin Oakridge/i).length).toBeGreaterThan(0);
    expect(screen.getByText('+/- race median')).toBeTruthy();
    // The splits rows are the list items, so none of them means the table is not drawn.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('the splits tab shows the splits table and captures it', async () => {
    const { provider } = open();
    fireEvent.click(screen.getByRole('tab', { name: 'Splits' }));
    expect(screen.getAllByRole('listitem').map((li) => li.children[1].textContent)).toEqual([
      'Running 1',
      'Ski',
    ]);
    // Awaiting act lets the whole asynchronous share finish, including the state update that ends
    // the busy state.
    await act(async () => fireEvent.click(shareButton()));
    expect(provider.shared).toHaveLength(1);
    expect(provider.shared[0].name).toBe('share-workout.jpeg');
    const captured = provider.captured[0];
    const content = captured.content as ReactElement<{ shareType: string; animate: boolean }>;
    // The capture receives a React element rather than a DOM node, so its props can be read
    // directly. An invalid element makes the expression false and fails the comparison.
    expect(isValidElement(content) && [content.props.shareType, content.props.animate]).toEqual([
      'splits',
      false,
    ]);
    expect(captured.options.width).toBe(window.innerWidth);
    expect(captured.options.backgroundColor).toBe('#20242a');
    // The page passes no maxHeight, so this limit is added behind shareView, as is the file name
    // above.
    expect(captured.options.maxHeight).toBe(10_000);
  });

  it('a failed capture shows an error toast and opens no sheet', async () => {
    // Replaced by an empty function so that the message can be read from the call without a toast
    // being shown.
    const errors = vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
    const { provider } = open();
    provider.failCapture = new Error('canvas too large');
    await act(async () => fireEvent.click(shareButton()));
    expect(provider.shared).toHaveLength(0);
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toMatch(/canvas too large/);
    // The button is usable again.
    expect(shareButton()).not.toBeDisabled();
  });

  // The first share is awaited in full, so the busy guard is open again when the second click
  // arrives.
  it('sharing twice writes the file twice', async () => {
    const { provider } = open();
    await act(async () => fireEvent.click(shareButton()));
    await act(async () => fireEvent.click(shareButton()));
    expect(provider.shared.map((f) => f.name)).toEqual(['share-workout.jpeg', 'share-workout.jpeg']);
  });

  it.each([
    ['no extra (a reload)', null],
    ['an extra missing the comparisons', { raceResult, overallResult }],
  ])('with %s it replaces itself with the race result of its id', async (_, extra) => {
    const { nav } = open(extra);
    // The redirect runs in an effect after the first draw, hence the waiting query.
    await screen.findByText('other page');
    expect(nav.router.state.location.pathname).toBe('/events/race-results/rr-1');
    expect(within(document.body).queryByText('Share Result')).toBeNull();
  });

  // 3 is capped at 2, and 0 counts as not known and becomes 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [0, 1],
  ])('device pixel ratio %i captures at %i', (device, ratio) => {
    expect(sharePixelRatio(device)).toBe(ratio);
  });
});
