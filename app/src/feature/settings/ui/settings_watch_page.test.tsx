/*
 * Checks the watch settings page with a provider that reports no connection and with one whose
 * connection stream delivers a state. The repository is real in both cases; only the provider
 * under it varies. In the second case two of its streams are replaced by subjects, so the test
 * decides when a state arrives.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import type { JsonMap } from '@/data/models/json_map';
import type { WatchConnection } from '@/feature/watch/model/watch_connection';
import type { BaseWatchProvider } from '@/feature/watch/provider/base_watch_provider';
import { EmptyWatchProvider } from '@/feature/watch/provider/empty_watch_provider';
import { WatchRepository } from '@/feature/watch/repository/watch_repository';
import { SettingsWatchPage } from './settings_watch_page';

function show(provider: BaseWatchProvider) {
  const container = new DIContainer().value(WatchRepository, new WatchRepository(provider), 'repositories');
  render(
    <DIProvider container={container}>
      <SettingsWatchPage />
    </DIProvider>,
  );
}

const HINT = 'Please make sure the watchOS app is open and near your iPhone';

describe('SettingsWatchPage', () => {
  it('with the no-op watch link shows only its hint', () => {
    show(new EmptyWatchProvider());
    expect(screen.getByRole('heading', { name: 'Connectivity' })).toBeInTheDocument();
    expect(screen.getByText(HINT)).toBeInTheDocument();
    expect(screen.queryByText('Paired')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Test Connection' })).toBeNull();
  });

  it('once a connection state is known shows the three cards and the test button', async () => {
    const connections = new Subject<WatchConnection>();
    const provider = new EmptyWatchProvider();
    const send = vi.spyOn(provider, 'sendTestMessage').mockResolvedValue();
    // An own property on this instance takes precedence over one from the class. Both streams are
    // replaced before show, so that the repository is built over a provider that already has them.
    Object.defineProperty(provider, 'watchConnection', { value: connections });
    Object.defineProperty(provider, 'sendWorkoutToApp', { value: new Subject<JsonMap>() });
    show(provider);
    // A Subject has no initial value, so until the first next the page has no state to show.
    expect(screen.queryByText('Paired')).toBeNull();
    // The value comes from outside React, hence act. A state with nothing but reachable: false
    // still brings up all three cards, and the missing installation details read as not installed.
    act(() => connections.next({ reachable: false }));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Paired',
      'Installed',
      'Connected',
    ]);
    expect(screen.getByText('KELVIO watchOS app is NOT installed on your Apple Watch')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Test Connection' }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});
