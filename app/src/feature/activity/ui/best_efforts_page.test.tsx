/*
 * Checks that the best efforts page shows its title as the top heading and that its back control
 * leaves the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouteX } from '@/core/navigation/nav_helper';
import { BestEffortsPage } from './best_efforts_page';

afterEach(() => vi.restoreAllMocks());

describe('BestEffortsPage', () => {
  it('sits in the page frame, titled, with the back control', async () => {
    // Stubbed, so the click is only counted and no real navigation runs.
    const pop = vi.spyOn(AppRouteX, 'pop').mockImplementation(() => {});
    render(<BestEffortsPage />);
    expect(screen.getByRole('heading', { level: 1, name: 'Best Efforts' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });
});
