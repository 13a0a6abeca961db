import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubBrowser, closeOverlays } from '@/core/ui/test_utils';
import { NotificationManager } from '@/core/util/notification_manager';
import { Race } from '@/feature/event/races/model/race';
import { EventRepository } from '@/feature/event/repository/event_repository';
import {
  FakeEventRepository,
  raceResultFixture as result,
} from '@/feature/event/repository/fake_event_repository';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import * as derive from '../model/race_result_comparisons';
import { showBottomSheet } from '@/core/ui/overlay/overlay_store';
import { RaceResultBloc } from '../bloc/race_result_bloc';
import { FindRaceResultSheet } from './find_race_result';
import RaceResultPage from './race_result_page';

vi.mock('../model/race_result_comparisons', async (original) => {
  const m = await original<typeof import('../model/race_result_comparisons')>();
  return { ...m, raceResultComparisons: vi.fn(m.raceResultComparisons) };
});

beforeAll(async () => {
  stubBrowser();
  // A phone's width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  await loadTranslations();
});

const race = new Race({ id: 'race-1', season: 2026, name: 'ZEPHRA Vantor 2026', total: 6 });
const own = result('own', {
  name: 'Kalia Vellmont',
  overallTime: 5000,
  rank: 3,
  rankAG: 2,
  ageGroup: '30-34',
});
const field = [
  result('f1', { overallTime: 4000, ageGroup: '25-29' }),
  result('f2', { overallTime: 4500, ageGroup: '30-34' }),
  own,
  result('f4', { overallTime: 5500, ageGroup: '25-29' }),
  result('f5', { overallTime: 6000, ageGroup: '30-34' }),
  result('f6', { overallTime: 6500, ageGroup: '25-29' }),
];
const rival = result('rival', { name: 'Ristan Orrby', overallTime: 4700, raceName: 'ZEPHRA Berlin 2025' });

let repo: FakeEventRepository;

beforeEach(() => {
  vi.spyOn(NotificationManager, 'showError').mockImplementation(() => {});
  repo = new FakeEventRepository();
  vi.mocked(derive.raceResultComparisons).mockClear();
});

afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

function open() {
  return mount(<RaceResultPage raceResultId="own" />, {
    initial: '/events/race-results/own',
    provide: (di) => di.value(EventRepository, repo as never, 'repositories'),
  });
}

async function loaded(saved = [rival, own]) {
  const view = open();
  await act(() => repo.next('getRaceResult', 'own').succeed([race, own, field, saved]));
  return view;
}

const overall = () => screen.getAllByRole('region', { name: 'Overall' })[0];
const charts = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
const toggle = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('RaceResultView', () => {
  it('spins, then shows the card, the toggles at their start, the overall chart and the splits', async () => {
    open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => repo.next('getRaceResult', 'own').succeed([race, own, field, []]));
    expect(screen.getByText('KALIA VELLMONT')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Race median' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Splits' })).toHaveAttribute('aria-selected', 'true');
    expect(within(overall()).getByText('3/6')).toBeInTheDocument();
    expect(within(overall()).getByText('+/- race median')).toBeInTheDocument();
    expect(screen.getByText('TYPE')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save result' })).toBeInTheDocument();
  });

  it('shows the card and its toggles while the field is read, the charts once it is in', async () => {
    open();
    await act(async () => repo.heads.get('own')!([race, own, []]));
    expect(screen.getByRole('heading', { name: 'Race Result' })).toBeInTheDocument();
    expect(screen.getByText('KALIA VELLMONT')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Splits' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryAllByRole('region', { name: 'Overall' })).toEqual([]);
    expect(derive.raceResultComparisons).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => repo.next('getRaceResult', 'own').succeed([race, own, field, []]));
    await waitFor(() => expect(within(overall()).getByText('3/6')).toBeInTheDocument());
  });

  it('ranks within the age group under "Age Group"', async () => {
    await loaded();
    toggle('Age Group');
    expect(within(overall()).getByText('2/3')).toBeInTheDocument();
    toggle('All');
    expect(within(overall()).getByText('3/6')).toBeInTheDocument();
  });

  it('shows nine exercise charts, PHRAZONE last, and eight running charts', async () => {
    await loaded();
    toggle('Exercises');
    expect(charts()).toEqual([
      'Ski',
      'Sled Push',
      'Sled Pull',
      'Burpee Broad Jump',
      'Row',
      'Farmers Carry',
      'Sandbag Lunge',
      'Wall Ball',
      'PHRAZONE',
    ]);
    toggle('Running');
    expect(charts()).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Running ${n}`));
  });

  it('opens the picker for "Other race"; dismissed, back to the median; a pick compares with it', async () => {
    await loaded();
    toggle('Other race');
    const sheet = await screen.findByRole('dialog', { name: 'Find race result' });
    // The analysed result is never offered; one card fills the row.
    expect(within(sheet).queryByText('KALIA VELLMONT')).toBeNull();
    const card = within(sheet).getByText('RISTAN ORRBY').closest('li')!;
    expect(card.style.width).toBe('358px');
    await closeOverlays();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Race median' })).toHaveAttribute('aria-selected', 'true'),
    );

    toggle('Other race');
    const again = await screen.findByRole('dialog', { name: 'Find race result' });
    fireEvent.click(within(again).getByText('RISTAN ORRBY'));
    await waitFor(() => expect(within(overall()).getByText('+/- ZEPHRA Berlin 2025')).toBeInTheDocument());
    expect(screen.getByRole('button', { name: /search/i })).toBeInTheDocument();
    // Back to the median keeps the pick; "Other race" again uses it without the picker.
    toggle('Race median');
    expect(within(overall()).getByText('+/- race median')).toBeInTheDocument();
    toggle('Other race');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(overall()).getByText('+/- ZEPHRA Berlin 2025')).toBeInTheDocument();
  });

  it('searches in the picker once, 500 ms after the last key, and the sheet closes with its page', async () => {
    const view = await loaded([]);
    toggle('Other race');
    const sheet = await screen.findByRole('dialog', { name: 'Find race result' });
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Search' }));
    expect(within(sheet).getByText('Nothing here yet')).toBeInTheDocument();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = within(sheet).getByRole('textbox');
    for (const text of ['R', 'Ri', 'Ris']) {
      fireEvent.change(input, { target: { value: text } });
      act(() => vi.advanceTimersByTime(200));
    }
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    expect(repo.describe()).toEqual(['getRaceResults(Ris, 1)']);
    await act(() => repo.next('getRaceResults', 'Ris', 1).succeed([own, rival, result('x')]));
    const cards = within(sheet).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(cards[0].style.width).toBe(`${390 / 1.4}px`);
    view.unmount();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('follows each save reply with the bookmark, deriving no comparisons again', async () => {
    await loaded([rival]);
    const derived = vi.mocked(derive.raceResultComparisons).mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Save result' }));
    await act(() => repo.next('saveRaceResult', 'own').succeed(['own', true]));
    expect(screen.getByRole('button', { name: 'Remove from saved' })).toBeInTheDocument();
    expect(vi.mocked(derive.raceResultComparisons).mock.calls.length).toBe(derived);
    toggle('Age Group');
    expect(vi.mocked(derive.raceResultComparisons).mock.calls.length).toBe(derived + 1);
  });

  it('a failed load shows the error view with "Go back", and "Try again" loads again', async () => {
    open();
    await act(() => repo.next('getRaceResult', 'own').fail());
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('button', { name: /go back/i })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    await act(() => repo.next('getRaceResult', 'own').succeed([race, own, field, []]));
    expect(screen.getByText('KALIA VELLMONT')).toBeInTheDocument();
  });

  it('pushes the share page with the race, the result and the comparisons', async () => {
    const { nav } = await loaded();
    fireEvent.click(screen.getByRole('button', { name: /share/i }));
    await waitFor(() => expect(nav.location.pathname).toBe('/events/race-results/own/share'));
    const extra = nav.extraOf(nav.location.state) as Record<string, unknown>;
    expect(Object.keys(extra)).toEqual(['race', 'raceResult', 'comparisonResults', 'overallResult']);
    expect([extra.race, extra.raceResult, (extra.comparisonResults as unknown[]).length]).toEqual([
      race,
      own,
      17,
    ]);
  });
});

describe('FindRaceResult without a result of its own', () => {
  it('says when the saved results failed to load, and tries again', async () => {
    const bloc = new RaceResultBloc(repo);
    mount(<p>calculator</p>, { provide: (di) => di.value(EventRepository, repo as never, 'repositories') });
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = showBottomSheet(<FindRaceResultSheet bloc={bloc} />);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Find race result' });
    expect(within(sheet).getByRole('progressbar')).toBeInTheDocument();
    await act(() => repo.next('getSavedRaceResults').fail());
    expect(within(sheet).queryByText('Nothing here yet')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Try again' }));
    await act(() => repo.next('getSavedRaceResults').succeed([rival]));
    fireEvent.click(within(sheet).getByText('RISTAN ORRBY'));
    await expect(picked).resolves.toBe(rival);
    await bloc.close();
  });
});
