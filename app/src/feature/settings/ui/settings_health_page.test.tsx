/*
 * Drives the health settings page with real clicks and checks which button label is left
 * afterwards. A repository stub in the dependency container either returns a fixed status or
 * throws a fixed error, and counts its calls so that a test can tell a request was made even when
 * nothing on screen changes. The last test goes through the real repository and provider instead.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIContainer, DIProvider } from '@/core/app/di';
import { initI18n } from '@/core/ui/i18n';
import type { HealthAuthStatus } from '@/feature/health/model/health_auth_status';
import { HealthProvider } from '@/feature/health/provider/health_provider';
import { HealthRepository } from '@/feature/health/repository/health_repository';
import { SettingsHealthPage } from './settings_health_page';

beforeAll(() => initI18n());
afterEach(() => vi.restoreAllMocks());

class AnsweringHealth extends HealthRepository {
  calls = 0;
  constructor(private readonly answer: HealthAuthStatus | Error) {
    // The base class wants a provider, but the overridden authorize never uses it.
    super(new HealthProvider());
  }
  override async authorize(): Promise<HealthAuthStatus> {
    // Counted before the throw, so a failing request also brings the count to 1.
    this.calls += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

function show(health: HealthRepository) {
  const container = new DIContainer().value(HealthRepository, health, 'repositories');
  render(
    <DIProvider container={container}>
      <SettingsHealthPage />
    </DIProvider>,
  );
}

describe('SettingsHealthPage', () => {
  it('shows "Connected" once access was granted', async () => {
    const health = new AnsweringHealth('authorized');
    show(health);
    expect(screen.getByRole('heading', { name: 'Apple Health' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Connect Apple Health' }));
    expect(await screen.findByRole('button', { name: 'Connected' })).toBeInTheDocument();
  });

  it.each([
    ['refused', 'authNotGranted' as const],
    ['failing', new Error('no store')],
  ])('keeps the call to action when access is %s', async (_case, answer) => {
    // The page logs a failing request through console.error; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const health = new AnsweringHealth(answer);
    show(health);
    await userEvent.click(screen.getByRole('button', { name: 'Connect Apple Health' }));
    // A refused or failed request leaves the label as it was, so the count is the only proof that
    // the click reached the repository.
    await waitFor(() => expect(health.calls).toBe(1));
    expect(screen.getByRole('button', { name: 'Connect Apple Health' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Learn More' })).toBeNull();
  });

  it('on the web, where there is no health store, access is not granted', async () => {
    show(new HealthRepository(new HealthProvider()));
    await userEvent.click(screen.getByRole('button', { name: 'Connect Apple Health' }));
    expect(screen.getByRole('button', { name: 'Connect Apple Health' })).toBeInTheDocument();
  });
});
