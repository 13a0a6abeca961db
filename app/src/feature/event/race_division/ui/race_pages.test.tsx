/*
 * Mounts the race summary and division pages on a fake events repository and checks what a user
 * would see, from spinner to content, error panel or empty view. Each repository call stays open
 * until the test answers it, so the loading phase can be asserted before the reply. Helpers build
 * a race and a field with regular numbers, from which the expected texts can be worked out. The
 * cases also cover the encoded path between the two pages and a reply that arrives after the page
 * is gone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { left, right } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { AppRoute } from '@/core/navigation/app_route';
import { pathValues } from '@/core/navigation/route_view';
import { DivisionResult, GenderResult, AgeGroupResult, Race } from '@/feature/event/races/model/race';
import { RACE_SPLIT_KEYS, RaceResult } from '@/feature/event/races/model/race_result';
import { EventRepository, type RaceDivisionDetail } from '@/feature/event/repository/event_repository';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import RaceDivisionPage from './race_division_page';
import RaceSummaryPage from './race_summary_page';

beforeAll(loadTranslations);

/**
 * Holds a space, a slash, a question mark, a hash and a percent sign, all of which must be encoded
 * to survive as one path segment.
 */
const ODD = 'ZEPHRA PRO/DOUBLES?#%';
const failure = new Failure(500, 'Something went wrong');

/**
 * An empty list stays empty, because only a missing one falls back to the two default divisions.
 * Of the default genders only the W of the second division has an age group, so only that block
 * has a row.
 */
function race(id = 'r1', divisions?: DivisionResult[]): Race {
  return new Race({
    id,
    season: 7,
    name: 'Zephra Vantor 2026',
    total: 30,
    divisions: divisions ?? [
      new DivisionResult({
        name: 'ZEPHRA PRO',
        total: 10,
        genders: [new GenderResult({ name: 'M', total: 10, average: 3725 })],
      }),
      new DivisionResult({
        name: ODD,
        total: 20,
        genders: [
          new GenderResult({ name: 'M', total: 12, average: 3900 }),
          new GenderResult({
            name: 'W',
            total: 8,
            average: 4100,
            ageGroups: [new AgeGroupResult({ name: '30-34', total: 8, average: 4100 })],
          }),
        ],
      }),
    ],
  });
}

/** A field whose k-th athlete runs every split in 200 + 10k s and the race in 3600 + 60k s. */
function field(n: number, division = ODD): RaceResult[] {
  // Athlete 0 takes 3600 s overall and athlete 8 takes 4080 s. The splits are spread last, so a
  // key they contain would override the value written above it.
  return Array.from({ length: n }, (_, k) => {
    const splits = Object.fromEntries(RACE_SPLIT_KEYS.map((key) => [key, 200 + 10 * k]));
    return new RaceResult({
      season: 7,
      raceName: 'Zephra Vantor 2026',
      division,
      gender: 'W',
      ageGroup: '30-34',
      name: `Athlete ${k}`,
      overallTime: 3600 + 60 * k,
      phrazoneTime: 300 + 10 * k,
      ...splits,
    });
  });
}

/** An events repository answering from lists the test fills, each call resolved when asked. */
function repository() {
  // Both repository methods share one call list and one queue. The arguments tell them apart:
  // `getRaces` is recorded as an empty list, the division call as race id, division and gender.
  const calls: unknown[][] = [];
  const waiting: ((a: unknown) => void)[] = [];
  // Resolving inside `act` lets React apply the resulting state before the next assertion;
  // answering with no open call throws.
  const answer = async (a: unknown) => {
    await act(async () => waiting.shift()!(a));
  };
  const pending = (...args: unknown[]) => {
    calls.push(args);
    return new Promise((resolve) => waiting.push(resolve));
  };
  return { calls, answer, getRaces: pending, getRaceDivisionResult: pending };
}

/**
 * Registers the fake under the `EventRepository` key that the page looks up. The cast is needed
 * because the fake has only the two methods these pages call.
 */
function open(ui: React.ReactNode, repo: ReturnType<typeof repository>, initial: string) {
  return mount(ui, {
    initial,
    provide: (di) => di.value(EventRepository, repo as never, 'repositories'),
  });
}

/**
 * Looks through the whole document and gives null once nothing is marked busy.
 */
const spinner = () => document.querySelector('[aria-busy]');

describe('RaceSummaryPage', () => {
  it('shows the race in hand, card by card, and opens a block with its names encoded', async () => {
    const repo = repository();
    const { nav } = open(<RaceSummaryPage raceId="r1" extra={race()} />, repo, '/events/race/r1');
    // A race passed in as `extra` is shown at once, without asking the repository.
    expect(repo.calls).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Race Summary' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ZEPHRA VANTOR 2026' })).toBeInTheDocument();
    expect(
      screen.getAllByRole('listitem').map((li) => within(li).getByRole('region').getAttribute('aria-label')),
    ).toEqual(['ZEPHRA PRO', ODD]);
    fireEvent.click(screen.getByRole('button', { name: `${ODD} W` }));
    // Waiting for the other route's text makes sure the navigation is done before the path is
    // read.
    await screen.findByText('other page');
    // The slash becomes %2F, which keeps the division in one segment; a bare slash would split it
    // in two. The space, question mark, hash and percent sign become %20, %3F, %23 and %25, and
    // `pathValues` must turn them all back.
    const path = '/events/race/r1/ZEPHRA%20PRO%2FDOUBLES%3F%23%25/W';
    expect(nav.location.pathname).toBe(path);
    expect(pathValues(AppRoute.raceDivision.path, path)).toEqual({
      raceId: 'r1',
      division: ODD,
      gender: 'W',
    });
  });

  it('draws a large field a screenful at a time, every division in order in the end', async () => {
    const groups = ['25-29', '30-34', '35-39', '40-44', '45-49'];
    // Five age groups bring a "Total" row as well, so each card has six rows below its heading
    // line.
    const divisions = Array.from(
      { length: 10 },
      (_, d) =>
        new DivisionResult({
          name: `DIVISION ${d}`,
          total: 50,
          genders: [
            new GenderResult({
              name: 'M',
              total: 50,
              average: 3600,
              ageGroups: groups.map((name) => new AgeGroupResult({ name, total: 10, average: 3600 })),
            }),
          ],
        }),
    );
    open(<RaceSummaryPage raceId="r1" extra={race('r1', divisions)} />, repository(), '/events/race/r1');
    // A function rather than a value, since `waitFor` has to query the page afresh on each try.
    const cards = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Seven rows a division: two fill the first screen.
    expect(cards()).toEqual(['DIVISION 0', 'DIVISION 1']);
    await waitFor(() => expect(cards()).toEqual(divisions.map((d) => d.name)));
  });

  it('finds the race by its id without one in hand, after a spinner', async () => {
    const repo = repository();
    open(<RaceSummaryPage raceId="r2" />, repo, '/events/race/r2');
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('heading', { name: 'Race Summary' })).toBeNull();
    // The wanted race is second in the list and has no divisions, while the first has two. Both
    // carry the same name, so it is the empty view checked below that proves the choice by id.
    await repo.answer(right([race('r1'), race('r2', [])]));
    // One call without arguments: the page fetches the whole list and searches it.
    expect(repo.calls).toEqual([[]]);
    expect(screen.getByRole('heading', { name: 'ZEPHRA VANTOR 2026' })).toBeInTheDocument();
    // A race without divisions.
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
  });

  it('shows the error panel for a failed call and recovers on "Try again"', async () => {
    const repo = repository();
    open(<RaceSummaryPage raceId="r1" />, repo, '/events/race/r1');
    await repo.answer(left(failure));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('button', { name: /go back/i })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    expect(spinner()).not.toBeNull();
    // The retry made a call of its own, and this answers that one; the failed call has already
    // left the queue.
    await repo.answer(right([race('r1')]));
    expect(screen.getByRole('heading', { name: 'ZEPHRA VANTOR 2026' })).toBeInTheDocument();
    expect(repo.calls).toHaveLength(2);
  });

  it('says "Race not found" for an unknown id, with "Go back"', async () => {
    const repo = repository();
    open(<RaceSummaryPage raceId="nope" />, repo, '/events/race/nope');
    // The call itself succeeds here, so this is a separate outcome from the error panel: the list
    // simply has no race with that id.
    await repo.answer(right([race('r1')]));
    expect(screen.getByText('Race not found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /go back/i })).toBeInTheDocument();
  });
});

describe('RaceDivisionPage', () => {
  // A chart's label starts with its name, followed by a colon and further text, so the part before
  // the colon identifies it. No charts gives an empty list.
  const chartNames = () =>
    screen.queryAllByRole('img').map((img) => img.getAttribute('aria-label')!.split(':')[0]);

  // Opens the page, checks that the spinner hides the content, then answers the load. The page
  // takes its values from props, so the x in the path plays no part.
  async function loaded(detail: RaceDivisionDetail, division = ODD) {
    const repo = repository();
    const view = open(
      <RaceDivisionPage raceId="r1" division={division} gender="W" />,
      repo,
      '/events/race/r1/x/W',
    );
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('heading', { name: 'Race Division Result' })).toBeNull();
    await repo.answer(right(detail));
    return { ...view, repo };
  }

  it('asks for its division and shows the card for its gender and the overall chart', async () => {
    // Nine athletes have their median at the fifth, k = 4: 3600 + 240 = 3840 s, which is the
    // 1:04:00 expected below.
    const { repo } = await loaded([race(), field(9), []]);
    expect(repo.calls).toEqual([['r1', ODD, 'W']]);
    expect(screen.getByRole('heading', { name: 'Race Division Result' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ZEPHRA VANTOR 2026' })).toBeInTheDocument();
    const card = screen.getByRole('region', { name: ODD });
    // The race also has an M block in this division; it is missing here because the page passes
    // its own gender to the card.
    expect(
      within(card)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual([`${ODD} W`]);
    // The first tab draws the overall comparison alone, without any split.
    expect(chartNames()).toEqual(['Overall']);
    // The median of 3600 … 4080 by 60.
    expect(within(screen.getByRole('region', { name: 'Overall' })).getByText('1:04:00')).toBeInTheDocument();
  });

  it('switches to the runs in order, then to the stations and the transition zone', async () => {
    await loaded([race(), field(9), []]);
    fireEvent.click(screen.getByRole('tab', { name: 'Running' }));
    // The overall comparison has the running type too, but it is not among the splits, so exactly
    // the eight runs appear.
    expect(chartNames()).toEqual(Array.from({ length: 8 }, (_, k) => `Running ${k + 1}`));
    fireEvent.click(screen.getByRole('tab', { name: 'Exercises' }));
    expect(chartNames()).toEqual([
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
    // Tapping the tab that is already active must leave its nine charts in place.
    fireEvent.click(screen.getByRole('tab', { name: 'Exercises' }));
    expect(chartNames()).toHaveLength(9);
    // Seventeen charts drawn in jsdom: slow on a busy machine.
  }, 20_000);

  // The two cases are mirror images. In the first the race lacks the division but three results
  // exist, so the note stands above one chart; in the second the card is there, but the empty
  // field replaces the charts with the empty view.
  it.each([
    [
      'a division the race lacks',
      [race('r1', []), field(3), []] as RaceDivisionDetail,
      'No statistics for this division',
      1,
    ],
    ['a division without results', [race(), [], []] as RaceDivisionDetail, 'Nothing here yet', 0],
  ])('shows its own view for %s', async (_, detail, text, charts) => {
    await loaded(detail);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(chartNames()).toHaveLength(charts);
  });

  it('shows the error panel for a failed load and recovers on "Try again"', async () => {
    const repo = repository();
    open(<RaceDivisionPage raceId="r1" division={ODD} gender="W" />, repo, '/events/race/r1/x/W');
    // The first load fails before any race is known, so there is no earlier content to fall back
    // on.
    await repo.answer(left(failure));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('button', { name: /go back/i })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    expect(spinner()).not.toBeNull();
    // The second reply goes to the call made by the retry and brings the page to its normal first
    // tab.
    await repo.answer(right([race(), field(5), []]));
    expect(chartNames()).toEqual(['Overall']);
  });

  it('closes its state holder with the page', async () => {
    const repo = repository();
    const { unmount } = open(
      <RaceDivisionPage raceId="r1" division={ODD} gender="W" />,
      repo,
      '/events/race/r1/x/W',
    );
    // The division call is still open at this point, so the reply below reaches a bloc that has
    // been closed with the page.
    unmount();
    // The reply for a closed page is dropped: emitting after close would throw.
    await repo.answer(right([race(), field(5), []]));
    // Leaving the page and the late reply start no further call.
    expect(repo.calls).toHaveLength(1);
  });
});
