/*
 * Runs the wave choices, the event page and the events list against fakes. Event page tests use a
 * repository whose calls stay pending until the test answers them, so the loading and registering
 * states can be looked at before the result comes in. The helpers build on each other: openEvent
 * mounts the page, and loaded also answers the first request and waits for the title. The events
 * list instead gets a workouts bloc in a chosen state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { left, right } from '@/core/exceptions/either';
import { Failure } from '@/core/exceptions/failure';
import { DateTimeX } from '@/core/extension/date_time_x';
import { closeOverlays } from '@/core/ui/test_utils';
import { Event } from '@/feature/event/events/model/event';
import { EventRegistration } from '@/feature/event/events/model/event_registration';
import { WaveSchedule } from '@/feature/event/events/model/wave_schedule';
import { EventRepository } from '@/feature/event/repository/event_repository';
import { FakeUserBloc, aUser, loadedWith } from '@/feature/settings/ui/testing/account_fakes';
import { UserBloc } from '@/feature/user/bloc/user_bloc';
import { WorkoutsLoadAll } from '@/feature/workout/workouts/bloc/workouts_event';
import { WorkoutsState } from '@/feature/workout/workouts/bloc/workouts_state';
import {
  loadTranslations,
  mount,
  setState,
  workoutsBloc,
} from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import EventPage from './event_page';
import { WaveChoice } from './event_register_info';
import EventsPage from './events_page';

beforeAll(loadTranslations);
// Sheets and dialogs are closed after each test, so one left open can't be found by the next.
afterEach(closeOverlays);

/**
 * Start times count up from 8:00, so three divisions get 8:00, 9:00 and 10:00; no divisions give a
 * day without waves.
 */
const day = (label: string, date: string, ...divisions: string[]) =>
  WaveSchedule.fromJson({
    day: label,
    date,
    waves: divisions.map((division, i) => ({ division, schedule: `${8 + i}:00` })),
  });

/**
 * Three waves on the first day and two on the second, so order across days can be checked; the
 * bare 'ZEPHRA' covers a label that shortens to nothing.
 */
const twoDays = [
  day('Saturday', '2027-03-13T00:00:00.000Z', 'ZEPHRA PRO', 'ZEPHRA', 'ZEPHRA KARVEL'),
  day('Sunday', '2027-03-14T00:00:00.000Z', 'ZEPHRA DOUBLES', 'ZEPHRA TEAM RELAY'),
];

/**
 * Changes are spread last and win over the defaults. There is no link, address, picture or course
 * map unless a test adds one.
 */
function anEvent(changes: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  return new Event({
    id: 'ev-1',
    abbrev: 'VAN',
    title: 'ZEPHRA Vantor',
    city: 'Vantor',
    country: 'Ostrelia',
    startsAt: new Date(2027, 2, 13),
    endsAt: new Date(2027, 2, 14),
    waveSchedule: twoDays,
    ...changes,
  });
}

const registration = new EventRegistration({ id: 'reg-1', eventId: 'ev-1', userId: 'u1' });

/** An events repository whose calls the test answers. */
function repository() {
  // Each entry is the method name followed by its arguments, in call order.
  const calls: unknown[][] = [];
  const waiting: ((a: unknown) => void)[] = [];
  const pending =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return new Promise((resolve) => waiting.push(resolve));
    };
  return {
    calls,
    answer: async (a: unknown) => {
      // Resolves the oldest waiting call, and throws if none waits. Running inside act lets the
      // state change redraw before the next check.
      await act(async () => waiting.shift()!(a));
    },
    getEvent: pending('getEvent'),
    registerEvent: pending('registerEvent'),
    deregisterEvent: pending('deregisterEvent'),
  };
}

function openEvent(user = loadedWith(aUser()), repo = repository()) {
  const view = mount(<EventPage eventId="ev-1" />, {
    initial: '/events/event/ev-1',
    // The page reads its repository from here, and the user bloc decides whether someone is signed
    // in.
    provide: (di) =>
      di
        .value(EventRepository, repo as never, 'repositories')
        .value(UserBloc, new FakeUserBloc(user) as never, 'blocs'),
  });
  return { ...view, repo };
}

async function loaded(event: Event, reg?: EventRegistration, user = loadedWith(aUser())) {
  const view = openEvent(user);
  // The first call is the event load, answered with the event and its registration as a pair; an
  // undefined registration means not registered.
  await view.repo.answer(right([event, reg]));
  // The title appears only once the event is in the state, so the page is ready when this returns.
  await screen.findByRole('heading', { name: event.title });
  return view;
}

describe('WaveChoice', () => {
  it('gives every wave of every day in order, labelled without the series name', () => {
    const choices = WaveChoice.of(twoDays);
    expect(choices.map((c) => c.wave.division)).toEqual([
      'ZEPHRA PRO',
      'ZEPHRA',
      'ZEPHRA KARVEL',
      'ZEPHRA DOUBLES',
      'ZEPHRA TEAM RELAY',
    ]);
    expect(choices[0].displaytext).toBe(`${DateTimeX.format(twoDays[0].date, 'date')}\nPRO`);
    // The division is the series name alone, so nothing is left after the line break.
    expect(choices[1].displaytext.split('\n')[1]).toBe('');
    // The fourth choice opens the second day, and toBe checks that it carries the very same day
    // object.
    expect(choices[3].day).toBe(twoDays[1]);
  });
});

describe('EventPage', () => {
  it('has no app bar while loading; a failure offers "Try again" and "Go back"', async () => {
    const { repo } = openEvent();
    // The app bar takes its title from the event, so there is no heading until one is loaded.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('[aria-busy]')).not.toBeNull();
    await repo.answer(left(new Failure(500, 'Down')));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('button', { name: /go back/i })).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole('button', { name: /try again/i }));
    await repo.answer(right([anEvent(), undefined]));
    expect(await screen.findByRole('heading', { name: 'ZEPHRA Vantor' })).toBeInTheDocument();
    // One call for the first load, which failed, and one for the retry tap.
    expect(repo.calls.map((c) => c[0])).toEqual(['getEvent', 'getEvent']);
  });

  // Neither schedule gives a wave to choose, so the button has no handler. The two cases differ in
  // the note the page shows.
  it.each([
    ['an empty schedule', [], 'No Start Waves Scheduled'],
    ['days without waves', [day('Friday', '2027-03-12T00:00:00.000Z')], '*Provisional, subject to change.'],
  ])('cannot register with %s', async (_n, waveSchedule, note) => {
    await loaded(anEvent({ waveSchedule }));
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'REGISTER' })).toBeDisabled();
  });

  it('shows no address, lap card or globe for an event without them; no buttons signed out', async () => {
    // A null user is signed out, which leaves out the whole button row.
    await loaded(anEvent(), undefined, loadedWith(null));
    expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
    expect(screen.queryByText('Lap Information')).toBeNull();
    expect(screen.getByText('No Course Map')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'REGISTER' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Event website' })).toBeNull();
  });

  it('registers the first wave with the day as read, the full division and the birth year', async () => {
    const { repo } = await loaded(anEvent({ linkUrl: 'https://zephra.example/vantor', address: 'Hall 4' }));
    expect(screen.getByRole('button', { name: 'Event website' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open in maps' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REGISTER' }));
    const sheet = await screen.findByRole('dialog', { name: 'Register Info' });
    const name = within(sheet).getByLabelText('Name On Ticket');
    expect(name).toHaveValue('Mira Castellane');
    fireEvent.change(name, { target: { value: 'Mira C' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Register' }));
    // The first call was the load, so a second one means the registration was sent.
    await waitFor(() => expect(repo.calls).toHaveLength(2));
    // The first wave is used since the wheel isn't touched. The day object, the full 'ZEPHRA PRO'
    // and the edited name go out; '1990' is the year of the user's birthday.
    expect(repo.calls[1]).toEqual(['registerEvent', twoDays[0], 'ZEPHRA PRO', 'ev-1', 'Mira C', '1990']);
    // The request is still unanswered here, so the button has to be busy.
    expect(screen.getByRole('button', { name: 'REGISTER' })).toHaveAttribute('aria-busy', 'true');
    await repo.answer(right(registration));
    expect(await screen.findByRole('button', { name: 'REGISTERED' })).toBeEnabled();
  });

  it('sends nothing when the sheet is closed', async () => {
    const { repo } = await loaded(anEvent());
    // Set before the sheet opens, so warnings from its first render are caught.
    const warnings = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    fireEvent.click(screen.getByRole('button', { name: 'REGISTER' }));
    const sheet = await screen.findByRole('dialog', { name: 'Register Info' });
    // One title names the sheet.
    expect(
      within(sheet)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Register Info']);
    expect(warnings.flatMap((w) => w.mock.calls).filter((c) => /multiple titles/.test(String(c[0])))).toEqual(
      [],
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The one call is the event load.
    expect(repo.calls).toHaveLength(1);
  });

  it('shows the course map, full screen on a tap, and "No Course Map" when it cannot load', async () => {
    await loaded(anEvent({ courseMapUrl: 'https://media.example/map.png' }));
    const map = await screen.findByRole('img', { name: 'Course Map' });
    fireEvent.click(screen.getByRole('button', { name: 'Course Map full screen' }));
    const full = screen.getByRole('dialog', { name: 'Course Map' });
    fireEvent.click(within(full).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Course Map' })).toBeNull();
    // The error is fired by hand to play a failed download; the note then replaces the picture.
    fireEvent.error(map);
    expect(screen.getByText('No Course Map')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Course Map' })).toBeNull();
  });

  // The number is the total of repository calls: one for the load, and a second only when the
  // dialog is confirmed.
  it.each([
    ['Cancel', 1],
    ['Unregister', 2],
  ])('unregisters only when confirmed (%s)', async (button, calls) => {
    const { repo } = await loaded(anEvent(), registration);
    fireEvent.click(screen.getByRole('button', { name: 'REGISTERED' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Are you sure you want to unregister from this event?'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.calls).toHaveLength(calls);
    if (calls === 2) expect(repo.calls[1]).toEqual(['deregisterEvent', registration]);
  });
});

describe('EventsPage', () => {
  const state = (changes: ConstructorParameters<typeof WorkoutsState>[0]) => new WorkoutsState(changes);

  it('lists the events in order and opens one', async () => {
    const { bloc } = workoutsBloc(
      state({ status: 'loaded', events: [anEvent(), anEvent({ id: 'ev-2', title: 'ZEPHRA Karst' })] }),
    );
    const { nav } = mount(<EventsPage />, { bloc, initial: '/events' });
    expect(screen.getByRole('heading', { name: 'EVENTS' })).toBeInTheDocument();
    const titles = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(titles[0]).toContain('ZEPHRA VANTOR');
    expect(titles[1]).toContain('ZEPHRA KARST');
    // One button comes before the list, so index 2 is the second card.
    fireEvent.click(screen.getAllByRole('button')[2]);
    await screen.findByText('other page');
    expect(nav.location.pathname).toBe('/events/event/ev-2');
  });

  it('shows the stand-in race picture without an image and when one fails to load', () => {
    const { bloc } = workoutsBloc(
      state({
        status: 'loaded',
        events: [anEvent({ imageUrl: 'https://media.example/a.png' }), anEvent({ id: 'ev-2' })],
      }),
    );
    mount(<EventsPage />, { bloc, initial: '/events' });
    // Picked by selector, since an empty alt keeps these pictures from having the img role.
    const [withUrl, without] = Array.from(document.querySelectorAll('li img'));
    expect(withUrl.getAttribute('src')).toBe('https://media.example/a.png');
    expect(without.getAttribute('src')).toMatch(/assets\/images\/race\.png$/);
    // Only the src changes on failure, so the same element can be read again.
    fireEvent.error(withUrl);
    expect(withUrl.getAttribute('src')).toMatch(/assets\/images\/race\.png$/);
  });

  it('is never blank: empty state, spinner while loading, error with "Try again"', async () => {
    const { bloc, events } = workoutsBloc(state({ status: 'loaded' }));
    mount(<EventsPage />, { bloc, initial: '/events' });
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    // No events are held in this state or the next, which is what lets the spinner and the error
    // show.
    act(() => setState(bloc, state({ status: 'loading' })));
    expect(document.querySelector('[aria-busy]')).not.toBeNull();
    act(() => setState(bloc, state({ status: 'failure' })));
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: /try again/i }));
    expect(events.some((e) => e instanceof WorkoutsLoadAll)).toBe(true);
  });
});
