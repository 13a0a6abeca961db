/*
 * Checks the event strips through what a user sees and taps: the feature cards and their routes,
 * the rule for showing the partner card, and the list of next events. Each test mounts its strip
 * with a configuration that is already loaded, so nothing has to be awaited before the cards can
 * be checked. Mocks are restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Urls } from '@/core/util/urls';
import { ValueLoaded } from '@/core/util/value_stream_cubit';
import { AppConfigCubit } from '@/feature/settings/bloc/app_config_cubit';
import { AppConfig } from '@/feature/settings/model/app_config';
import { event } from '@/feature/workout/workouts/bloc/workouts_bloc_fixtures';
import { loadTranslations, mount } from '@/feature/workout/workouts/ui/testing/workouts_ui_harness';
import { EventFeatures } from './event_features';
import { NextEvents } from './next_events';

beforeAll(loadTranslations);
afterEach(() => vi.restoreAllMocks());

/**
 * A plain object with a loaded state is registered in place of the cubit. The default
 * configuration is empty, so no partner card shows unless a test passes its texts.
 */
function withConfig(ui: React.ReactNode, config = new AppConfig({})) {
  return mount(ui, {
    provide: (di) => di.value(AppConfigCubit, { state: new ValueLoaded(config) } as never, 'blocs'),
  });
}

const partner = { moltaUrl: 'https://shop.example/gear', moltaDiscount: 'ZEPHRA10', moltaTitle: 'Gear up' };

describe('EventFeatures', () => {
  it.each([
    ['Race results', '/events/race-results'],
    ['Race calculator', '/events/race-calculator'],
  ])('the %s card pushes %s', async (label, path) => {
    const { nav } = withConfig(<EventFeatures />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Waiting for the other page lets the push finish before the path is read.
    await screen.findByText('other page');
    expect(nav.router.state.location.pathname).toBe(path);
  });

  // All three texts are needed: each of the last three cases spoils one of them, and a code of
  // only spaces counts as missing.
  it.each([
    ['all three texts', partner, true],
    ['no texts (the built-in default)', {}, false],
    ['a blank code', { ...partner, moltaDiscount: '  ' }, false],
    ['an empty title', { ...partner, moltaTitle: '' }, false],
    ['no address', { ...partner, moltaUrl: undefined }, false],
  ])('with %s the partner card shows: %s', (_, texts, shown) => {
    withConfig(<EventFeatures />, new AppConfig(texts));
    expect(!!screen.queryByText(/USE CODE/)).toBe(shown);
  });

  it('the partner card opens the shop', () => {
    // Replaced so that the tap records the address and opens no window.
    const open = vi.spyOn(Urls, 'open').mockImplementation(() => {});
    withConfig(<EventFeatures />, new AppConfig(partner));
    fireEvent.click(screen.getByText(/USE CODE/).closest('button')!);
    expect(open).toHaveBeenCalledWith('https://shop.example/gear');
  });
});

describe('NextEvents', () => {
  const events = (n: number) => Array.from({ length: n }, (_, i) => event(`ev-${i}`));

  // Five events are cut to four cards, while a single event is shown as it is.
  it.each([
    [5, 4],
    [1, 1],
  ])('%i events show %i cards', (n, cards) => {
    withConfig(<NextEvents events={events(n)} onSeeAll={() => {}} />);
    expect(screen.getAllByRole('button', { name: /ZEPHRA Berlin/i })).toHaveLength(cards);
  });

  it('no events show neither title nor list', () => {
    const { container } = withConfig(<NextEvents events={[]} onSeeAll={() => {}} />);
    expect(container.querySelector('section')).toBeNull();
  });

  it('an event card opens its event; see-all runs the action', async () => {
    const seeAll = vi.fn();
    const { nav } = withConfig(<NextEvents events={events(2)} onSeeAll={seeAll} />);
    fireEvent.click(screen.getByRole('button', { name: /See all/ }));
    expect(seeAll).toHaveBeenCalledOnce();
    // Ids count from zero, so the second card is ev-1.
    fireEvent.click(screen.getAllByRole('button', { name: /ZEPHRA Berlin/i })[1]);
    await screen.findByText('other page');
    expect(nav.router.state.location.pathname).toBe('/events/event/ev-1');
  });
});
