import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardSource, setKeyboardSource } from '@/core/ui/keyboard/keyboard_source';
import { NotificationManager } from '@/core/util/notification_manager';
import { Race } from '@/feature/event/races/model/race';
import { EventRepository } from '@/feature/event/repository/event_repository';
import {
  FakeEventRepository,
  raceResultFixture as result,
} from '@/feature/event/repository/fake_event_repository';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import RaceResultsPage from './race_results_page';

// Counts the cards drawn, to tell a card drawn again from one left alone.
const drawn = vi.hoisted(() => ({ cards: 0 }));
vi.mock('./race_result_card', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./race_result_card')>();
  return {
    ...actual,
    RaceResultCard: (props: Parameters<typeof actual.RaceResultCard>[0]) => {
      drawn.cards++;
      return <actual.RaceResultCard {...props} />;
    },
  };
});

beforeAll(loadTranslations);

let repo: FakeEventRepository;
let keyboard: FakeKeyboardSource;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
  repo = new FakeEventRepository();
  keyboard = new FakeKeyboardSource();
  setKeyboardSource(keyboard);
});

afterEach(() => {
  setKeyboardSource(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  return mount(<RaceResultsPage />, {
    initial: '/events/race-results',
    provide: (di) => di.value(EventRepository, repo as never, 'repositories'),
  });
}

const answer = (fn: () => Promise<void>) => act(fn);
const race = new Race({ id: 'race-berlin', season: 2025, name: 'ZEPHRA Berlin 2025', total: 2 });

async function started() {
  const view = open();
  await answer(() => repo.next('getRaceResults', undefined, 1).succeed([result('a1'), result('a2')]));
  await answer(() => repo.next('getRaces', undefined).succeed([race]));
  await answer(() => repo.next('getSavedRaceResults').succeed([]));
  return view;
}

const names = () => screen.queryAllByText(/^ATHLETE /).map((n) => n.textContent);
const field = () => screen.getByLabelText('Search name');
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

describe('RaceResultsView', () => {
  it('spins until the first reply, then lists the first page and an active "LOAD MORE"', async () => {
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(() => repo.next('getRaceResults', undefined, 1).succeed([result('a1'), result('a2')]));
    expect(names()).toEqual(['ATHLETE A1', 'ATHLETE A2']);
    expect(screen.getByRole('button', { name: 'LOAD MORE' })).not.toHaveAttribute('aria-disabled');
    // The saved tab is still loading: a spinner, not "Nothing here yet".
    tab('Saved');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    await answer(() => repo.next('getSavedRaceResults').fail());
    expect(within(screen.getByRole('alert')).getByRole('button', { name: /try again/i })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /try again/i }));
    await answer(() => repo.next('getSavedRaceResults').succeed([]));
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
  });

  it('searches once, 500 ms after the last of three quick keys; the field spins and the old list stays', async () => {
    await started();
    type('D');
    act(() => vi.advanceTimersByTime(300));
    type('Dr');
    act(() => vi.advanceTimersByTime(300));
    type('Dru');
    act(() => vi.advanceTimersByTime(499));
    expect(repo.describe()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(repo.describe()).toEqual(['getRaceResults(Dru, 1)']);
    expect(within(field().closest('div')!.parentElement!).getByRole('progressbar')).toBeInTheDocument();
    expect(names()).toEqual(['ATHLETE A1', 'ATHLETE A2']);
    await answer(() => repo.next('getRaceResults', 'Dru', 1).succeed([result('d1')]));
    expect(names()).toEqual(['ATHLETE D1']);
  });

  it('runs a race search on the races tab, and no search at all after a tab change within 500 ms', async () => {
    await started();
    tab('Races');
    type('ber');
    act(() => vi.advanceTimersByTime(500));
    expect(repo.describe()).toEqual(['getRaces(ber)']);
    await answer(() => repo.next('getRaces', 'ber').succeed([race]));
    type('berl');
    tab('Results');
    expect(screen.getByRole('textbox')).toHaveValue('');
    act(() => vi.advanceTimersByTime(1000));
    expect(repo.describe()).toEqual([]);
    expect(names()).toEqual(['ATHLETE A1', 'ATHLETE A2']);
  });

  it('"LOAD MORE" spins while a page loads, appends it and dims once a page comes back empty', async () => {
    await started();
    fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE' }));
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('progressbar', { name: 'Loading more' }).closest('button')!);
    expect(repo.describe()).toEqual(['getRaceResults(undefined, 2)']);
    await answer(() => repo.next('getRaceResults', undefined, 2).succeed([result('b1')]));
    expect(names()).toEqual(['ATHLETE A1', 'ATHLETE A2', 'ATHLETE B1']);
    fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE' }));
    await answer(() => repo.next('getRaceResults', undefined, 3).succeed([]));
    const dimmed = screen.getByRole('button', { name: 'LOAD MORE' });
    expect(dimmed).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(dimmed);
    expect(repo.describe()).toEqual([]);
  });

  it('a long list: each page draws only its own cards, in order; a new search of any length draws its own', async () => {
    await started();
    const page = (p: string, n: number) => Array.from({ length: n }, (_, i) => result(`${p}${i}`));
    const shown = [result('a1'), result('a2')];
    for (const [number, p, n] of [
      [2, 'b', 25],
      [3, 'c', 13],
      [4, 'd', 30],
    ] as const) {
      drawn.cards = 0;
      fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE' }));
      const more = page(p, n);
      await answer(() => repo.next('getRaceResults', undefined, number).succeed(more));
      shown.push(...more);
      expect(names()).toEqual(shown.map((r) => r.name.toUpperCase()));
      expect(drawn.cards).toBe(n);
    }
    // The same length with one result swapped in the middle, then a shorter list, then a longer one.
    const swapped = [...shown];
    swapped[33] = result('x33');
    const replies: (readonly ReturnType<typeof result>[])[] = [swapped, swapped.slice(0, 21), shown];
    for (const [i, list] of replies.entries()) {
      type(`q${i}`);
      act(() => vi.advanceTimersByTime(500));
      await answer(() => repo.next('getRaceResults', `q${i}`, 1).succeed([...list]));
      expect(names()).toEqual(list.map((r) => r.name.toUpperCase()));
    }
  });

  it('a failed search shows the error view, and "Try again" repeats it', async () => {
    await started();
    type('Nyx');
    act(() => vi.advanceTimersByTime(500));
    await answer(() => repo.next('getRaceResults', 'Nyx', 1).fail());
    expect(names()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'LOAD MORE' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /try again/i }));
    expect(repo.describe()).toEqual(['getRaceResults(Nyx, 1)']);
  });

  it('with the keyboard up hides the app bar and tabs and shows "Cancel"', async () => {
    await started();
    expect(screen.getByRole('heading', { name: 'Race Results' })).toBeInTheDocument();
    act(() => keyboard.show(300));
    expect(screen.queryByRole('heading', { name: 'Race Results' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Saved' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    act(() => keyboard.hide());
    expect(screen.getByRole('tab', { name: 'Saved' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('opens a race summary with the race id in the address', async () => {
    const { nav } = await started();
    tab('Races');
    fireEvent.click(screen.getByRole('button', { name: /ZEPHRA BERLIN 2025/ }));
    await act(async () => vi.runAllTimersAsync());
    expect(nav.location.pathname).toBe('/events/race/race-berlin');
    expect(nav.extraOf(nav.location.state)).toEqual({ race });
  });

  it('opens a result by its id, with the keyboard put away first', async () => {
    const { nav } = await started();
    act(() => screen.getByRole('textbox').focus());
    fireEvent.click(screen.getByText('ATHLETE A2'));
    expect(document.activeElement).toBe(document.body);
    await act(async () => vi.runAllTimersAsync());
    expect(nav.location.pathname).toBe('/events/race-results/a2');
  });
});
