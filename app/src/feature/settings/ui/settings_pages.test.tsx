/*
 * Exercises the settings list, the support row and the workout, e-mail and profile pages against
 * shared account fakes. accountWiring supplies a wrapper for rendering together with the user
 * bloc, app config and local storage behind it, so a test can look at both sides. Pages are driven
 * by clicks and typing; results are read from the screen, from the events the user bloc recorded
 * or from stored values. Where a page reacts to the outcome of an update, the test pushes the
 * follow-up user states by hand with userBloc.set.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/provider/key_value_store';
import { LocalKeys } from '@/core/provider/local_storage_provider';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { AppRoute } from '@/core/navigation/app_route';
import { closeAllOverlays } from '@/core/ui/overlay/overlay_store';
import { UserUpdate, UserUpdateEmail } from '@/feature/user/bloc/user_event';
import { UserState } from '@/feature/user/bloc/user_state';
import { appConfigOf } from '@/feature/settings/bloc/app_config_context';
import { ContactSupport } from './contact_support';
import { SettingsEmailPage } from './settings_email_page';
import { SettingsPage } from './settings_page';
import { SettingsUserPage } from './settings_user_page';
import { SettingsWorkoutPage } from './settings_workout_page';
import { accountWiring, appConfigOver, aUser, loadedWith, loadTranslations } from './testing/account_fakes';

beforeAll(loadTranslations);
afterEach(() => {
  // Closes a sheet or dialog that a test left open, so that it cannot turn up in the next one. act
  // lets React finish the updates this causes.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it.each([
    ['an athlete', 'user' as const, false],
    ['an admin', 'admin' as const, true],
  ])('shows %s their name and e-mail, with the Admin row only for admins', async (_name, role, admin) => {
    const w = await accountWiring({ user: loadedWith(aUser({ role })) });
    render(w.wrap(<SettingsPage />));
    expect(screen.getByText('Mira Castellane')).toBeInTheDocument();
    expect(screen.getByText('mira@example.com')).toBeInTheDocument();
    // Comparing presence with the expected flag lets one body cover both roles: for 'user' the
    // query gives null, so false is compared with false.
    expect(screen.queryByRole('button', { name: 'Admin' }) !== null).toBe(admin);
    expect(screen.getByText('KELVIO')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0 (12)')).toBeInTheDocument();
  });

  it('shows no name or e-mail without a loaded user', async () => {
    // This state does carry a user, but its load status is 'initial'. The page has to go by the
    // status, not by the presence of a record.
    const w = await accountWiring({ user: new UserState('initial', 'initial', null, aUser()) });
    render(w.wrap(<SettingsPage />));
    expect(screen.queryByText('Mira Castellane')).toBeNull();
    expect(screen.queryByText('mira@example.com')).toBeNull();
  });

  it('opens the settings pages from their rows', async () => {
    // Navigation is replaced, so the page stays mounted and all four rows can be tapped in a
    // single render.
    const push = vi.spyOn(AppRouteX, 'push').mockResolvedValue(undefined);
    const w = await accountWiring({ user: loadedWith(aUser()) });
    render(w.wrap(<SettingsPage />));
    await userEvent.click(screen.getByRole('button', { name: /Workout Settings/ }));
    await userEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    await userEvent.click(screen.getByRole('button', { name: /Change email/ }));
    await userEvent.click(screen.getByRole('button', { name: /Connect Garmin/ }));
    // Only the route of each call is compared, in the order of the clicks, so two swapped rows
    // would fail as well.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      AppRoute.settingsWorkout,
      AppRoute.settingsUser,
      AppRoute.settingsEmail,
      AppRoute.settingsIntegrationGarmin,
    ]);
  });
});

describe('ContactSupport', () => {
  // Has the form of a UUID, which the component requires before it offers the chat.
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';

  it('opens the chat with the user it was first given, even after the user changes', async () => {
    const chat = { open: vi.fn() };
    const w = await accountWiring();
    const { rerender } = render(w.wrap(<ContactSupport user={aUser()} websiteId={id} chat={chat} />));
    // The same component in the same place keeps its state across a rerender. The new user
    // therefore arrives as a changed prop, and the chat must still open with the first e-mail.
    rerender(
      w.wrap(<ContactSupport user={aUser({ email: 'other@example.com' })} websiteId={id} chat={chat} />),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    expect(chat.open).toHaveBeenCalledWith({
      websiteId: id,
      email: 'mira@example.com',
      nickname: 'Mira Castellane',
    });
  });

  it('opens without e-mail and nickname when nobody is loaded', async () => {
    const chat = { open: vi.fn() };
    const w = await accountWiring();
    render(w.wrap(<ContactSupport user={null} websiteId={id} chat={chat} />));
    await userEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    // toHaveBeenCalledWith treats an undefined property like an absent one, so this passes whether
    // the component hands over the keys or leaves them out.
    expect(chat.open).toHaveBeenCalledWith({ websiteId: id, email: undefined, nickname: undefined });
  });

  it.each(['', 'not-a-uuid'])(
    'says the chat is not available without a website id (%j)',
    async (websiteId) => {
      const chat = { open: vi.fn() };
      const w = await accountWiring();
      render(w.wrap(<ContactSupport user={aUser()} websiteId={websiteId} chat={chat} />));
      expect(screen.getByText('Support chat is not available here.')).toBeInTheDocument();
      // The button is gone altogether, not merely disabled, so there is nothing left to tap.
      expect(screen.queryByRole('button', { name: /Contact Support/ })).toBeNull();
    },
  );
});

describe('SettingsWorkoutPage', () => {
  it('stores each switch, and the settings survive a reload', async () => {
    // Created here and not left to accountWiring, because a second app config is later built over
    // the same data.
    const store = new MemoryKeyValueStore();
    const w = await accountWiring({ store });
    render(w.wrap(<SettingsWorkoutPage />));
    const halfway = screen.getByRole('switch', { name: 'Halfway' });
    // Nothing is stored yet, so this is the default: the switch starts on, and the click below
    // turns it off.
    expect(halfway).toBeChecked();
    await userEvent.click(halfway);
    expect(screen.getByRole('switch', { name: 'Halfway' })).not.toBeChecked();
    await userEvent.click(screen.getByRole('switch', { name: 'Transition between blocks' }));
    // A switch updates the screen before its write is sure to have reached the store, so the
    // pending writes are awaited before the store is read directly.
    await w.local.flush();
    expect(store.data.get(LocalKeys.workoutVoiceAlertHalfway)).toBe('false');
    // A fresh app config over the same store plays the part of a reload. The two switches that
    // were tapped come back false, while the countdown alert, which was not touched, is still
    // true.
    const reloaded = appConfigOf((await appConfigOver(store)).cubit.state);
    expect(reloaded.isWorkoutVoiceAlertHalfway).toBe(false);
    expect(reloaded.isWorkoutTransitionBetweenBlock).toBe(false);
    expect(reloaded.isWorkoutVoiceAlertCountdown).toBe(true);
  });

  it('changes the countdown through the duration sheet; a dismissed sheet changes nothing', async () => {
    const store = new MemoryKeyValueStore({ [LocalKeys.workoutCountdown]: '5' });
    const w = await accountWiring({ store });
    // The spy records calls and still runs the real setter.
    const set = vi.spyOn(w.appConfig, 'setWorkoutCountdown');
    render(w.wrap(<SettingsWorkoutPage />));
    const row = screen.getByRole('button', { name: /Countdown seconds/ });
    expect(row).toHaveTextContent('5');
    await userEvent.click(row);
    await screen.findByRole('button', { name: /done/i });
    await userEvent.keyboard('{Escape}');
    // The sheet must be gone before the second tap; otherwise the search for the button below
    // could find the one of the dismissed sheet.
    await waitFor(() => expect(screen.queryByRole('button', { name: /done/i })).toBeNull());
    expect(set).not.toHaveBeenCalled();
    await userEvent.click(row);
    await userEvent.click(await screen.findByRole('button', { name: /done/i }));
    // The duration is confirmed without being changed, so the setter receives the value the sheet
    // was opened with: '5' in the store, 5 in the row, 5 here.
    await waitFor(() => expect(set).toHaveBeenCalledWith(5));
  });
});

describe('SettingsEmailPage', () => {
  it('does not send an address that fails validation', async () => {
    const w = await accountWiring({ user: loadedWith(aUser()) });
    render(w.wrap(<SettingsEmailPage />));
    const field = screen.getByLabelText('Email');
    await userEvent.clear(field);
    await userEvent.type(field, 'not an address');
    // The password is filled in so that the address is the only field at fault; getByRole would
    // also fail if more than one alert were shown.
    await userEvent.type(screen.getByLabelText('Current password'), 'Secret12');
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    expect(w.userBloc.events).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid e-mail address');
  });

  it('sends the trimmed address; once the new user record arrives it stores it as the sign-in e-mail and closes', async () => {
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    const old = aUser();
    const w = await accountWiring({ user: loadedWith(old) });
    render(w.wrap(<SettingsEmailPage />));
    const field = screen.getByLabelText('Email');
    await userEvent.clear(field);
    // Typed with blanks on both sides; the event expected below holds the address without them.
    await userEvent.type(field, '  new@my-club.co.uk ');
    await userEvent.type(screen.getByLabelText('Current password'), 'Secret12');
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    expect(w.userBloc.events).toEqual([new UserUpdateEmail('new@my-club.co.uk', 'Secret12')]);
    const updated = aUser({ email: 'new@my-club.co.uk' });
    // Plays a successful change in three steps: 'updating' with the old record, 'updating' with
    // the new one, then 'updated'. The new record alone must not close the page, which is why pop
    // is checked before the last step.
    act(() => w.userBloc.set(new UserState('loaded', 'updating', null, old)));
    act(() => w.userBloc.set(new UserState('loaded', 'updating', null, updated)));
    expect(pop).not.toHaveBeenCalled();
    act(() => w.userBloc.set(new UserState('loaded', 'updated', null, updated)));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(appConfigOf(w.appConfig.state).userEmail).toBe('new@my-club.co.uk');
  });

  it('asks for the current password before it sends anything', async () => {
    const w = await accountWiring({ user: loadedWith(aUser()) });
    render(w.wrap(<SettingsEmailPage />));
    const field = screen.getByLabelText('Email');
    await userEvent.clear(field);
    await userEvent.type(field, 'new@my-club.co.uk');
    // The address is valid this time, so it is the empty password that holds the event back.
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    expect(w.userBloc.events).toEqual([]);
  });

  it('stays open after a refused change', async () => {
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    const old = aUser();
    const w = await accountWiring({ user: loadedWith(old) });
    render(w.wrap(<SettingsEmailPage />));
    // The address keeps its prefilled value, so typing a password is enough for the form to be
    // sent.
    await userEvent.type(screen.getByLabelText('Current password'), 'Wrong-pass1');
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    expect(w.userBloc.events).toHaveLength(1);
    act(() => w.userBloc.set(new UserState('loaded', 'updating', null, old)));
    // A refused change ends in 'updated' too, but with the old record. The status alone is
    // therefore no sign of success: the page must neither close nor store a sign-in e-mail.
    act(() => w.userBloc.set(new UserState('loaded', 'updated', null, old)));
    expect(pop).not.toHaveBeenCalled();
    expect(appConfigOf(w.appConfig.state).userEmail).toBeUndefined();
    expect(screen.getByLabelText('Email')).toHaveValue('mira@example.com');
  });
});

describe('SettingsUserPage', () => {
  it('sends the edited copies and keeps what the athlete did not touch', async () => {
    // Gender, height and weight are set so that the event can prove they are passed on unedited.
    const w = await accountWiring({ user: loadedWith(aUser({ gender: 'female', height: 170, weight: 60 })) });
    render(w.wrap(<SettingsUserPage />));
    expect(screen.queryByLabelText('Username')).toBeNull();
    const name = screen.getByLabelText('Name');
    await userEvent.clear(name);
    await userEvent.type(name, 'Mira Kestrel');
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    // The event carries the whole profile and not just the new name. Months count from 0 in the
    // Date constructor, so new Date(1990, 4, 1) is the first of May; toEqual compares dates by
    // value.
    expect(w.userBloc.events).toEqual([
      new UserUpdate({
        username: '',
        name: 'Mira Kestrel',
        birthday: new Date(1990, 4, 1),
        gender: 'female',
        height: 170,
        weight: 60,
      }),
    ]);
  });

  it('shows the username field to an admin', async () => {
    const w = await accountWiring({ user: loadedWith(aUser({ role: 'admin', username: 'mira' })) });
    render(w.wrap(<SettingsUserPage />));
    expect(screen.getByLabelText('Username')).toHaveValue('mira');
  });

  it('does not send an empty name', async () => {
    const w = await accountWiring({ user: loadedWith(aUser()) });
    render(w.wrap(<SettingsUserPage />));
    await userEvent.clear(screen.getByLabelText('Name'));
    // The button can still be pressed; the page stops at form validation, before an event is
    // created.
    await userEvent.click(screen.getByRole('button', { name: /update/i }));
    expect(w.userBloc.events).toEqual([]);
  });

  it('shows nothing to edit without a user', async () => {
    // Without a loaded user the page leaves out the whole form, not just its values.
    const w = await accountWiring();
    render(w.wrap(<SettingsUserPage />));
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});
