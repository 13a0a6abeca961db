/*
 * Checks which buttons the integration page offers when plain, connected or busy, and which parts
 * the integration widget draws for the props it gets. The page tests share a helper that renders
 * the page with defaults and hands back the mock behind its main button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IntegrationPage } from '@/core/ui/integration/integration_page';
import { IntegrationWidget } from '@/core/ui/integration/integration_widget';

/**
 * `props` is spread last, so a test overrides just what it is about. The returned mock is wired in
 * only while `props` has no `action` of its own.
 */
function page(props: Partial<Parameters<typeof IntegrationPage>[0]> = {}) {
  const action = vi.fn();
  render(
    <IntegrationPage
      title="Garmin Connect"
      content={<p>content</p>}
      connected={false}
      action={action}
      busy={false}
      callToAction="Connect Garmin"
      {...props}
    />,
  );
  return action;
}

describe('IntegrationPage', () => {
  it.each([
    ['without a learn-more action', undefined, ['Connect Garmin']],
    ['with one, above the main button', () => undefined, ['Learn More', 'Connect Garmin']],
  ])('%s', (_case, learnMore, buttons) => {
    page({ learnMore });
    // Buttons come back in document order, so the comparison also proves that "Learn More" stands
    // first. Buttons without text, such as icon-only ones, are left out.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(labels).toEqual(buttons);
    expect(screen.getByRole('heading', { name: 'Garmin Connect' })).toBeInTheDocument();
  });

  it('connected shows "Connected" in green, and pressing it runs the action again', async () => {
    // `busy` is set as well because the connected button does not receive it and must stay
    // pressable.
    const action = page({ connected: true, busy: true });
    const button = screen.getByRole('button', { name: 'Connected' });
    expect(button.getAttribute('style')).toContain('var(--color-positive)');
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('busy and not connected ignores presses', async () => {
    const action = page({ busy: true });
    const button = screen.getByRole('button', { name: 'Connect Garmin' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // `aria-busy` only announces the state and blocks nothing by itself, so a real click is needed
    // to prove the press is ignored.
    await userEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('IntegrationWidget', () => {
  it('without subtitle, bullets or footer shows only the image and the title', () => {
    const { container } = render(<IntegrationWidget image="garmin" title="Connect" bullets={[]} />);
    // Found by tag, since an image with an empty `alt` does not have the image role.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Connect' })).toBeInTheDocument();
    // The optional parts are drawn with these three tags; the title is an `h2` and so is not
    // counted.
    expect(container.querySelectorAll('p, li, h3')).toHaveLength(0);
  });

  it('lists each bullet after a dot, and the footer when given', () => {
    render(
      <IntegrationWidget
        image="appleHealth"
        title="Health"
        subtitle="Sub"
        bullets={['one', 'two']}
        permissionTitle="Access"
        permissionSubtitle="We read height"
      />,
    );
    // `textContent` includes the dot although it is hidden from assistive technology, and joins
    // the two spans without a space.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['●one', '●two']);
    expect(screen.getByText('Sub')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Access' })).toBeInTheDocument();
    expect(screen.getByText('We read height')).toBeInTheDocument();
  });
});
