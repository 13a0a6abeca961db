/*
 * Tests the layout widgets through what they render and which callbacks they run. Navigation is
 * replaced by two shared mocks, so a test sees a route being pushed or a page being closed as a
 * recorded call. After each test the open overlays are closed and the recorded calls cleared,
 * which the exact call counts rely on. Sizes that jsdom cannot measure are set by hand where a
 * widget needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { showBottomSheet } from '../overlay/overlay_store';
import { closeOverlays, renderWithHost, setUpKit } from '../test_utils';
import { ActionCard, darken } from './action_card';
import { BottomPopup } from './bottom_popup';
import { DynamicHeightGridView } from './dynamic_height_grid_view';
import { LoadingOverlay } from './loading_overlay';
import { NoResults, NoResultsTypeX } from './no_results';
import { OptionItem } from './option_item';
import { ScaffoldPage } from './scaffold_page';
import { SectionTitle } from './section_title';
import { SlidableCard } from './slidable_card';

/**
 * `vi.mock` is moved above the imports, so its factory may only use variables that exist by then;
 * `vi.hoisted` creates `nav` early enough.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(async () => undefined), pop: vi.fn() }));
vi.mock('@/core/navigation/nav_helper', () => ({ AppRouteX: nav }));

beforeAll(setUpKit);
afterEach(async () => {
  await closeOverlays();
  // Clears the recorded calls; without it, a second test that expects one `pop` would also count
  // the first one's.
  vi.clearAllMocks();
});

describe('LoadingOverlay', () => {
  const child = <p>Content</p>;

  // The third row fixes the precedence: while loading, an earlier error stays hidden behind the
  // spinner.
  it.each([
    [{ isLoading: false, isError: false }, 'content'],
    [{ isLoading: true, isError: false }, 'spinner'],
    [{ isLoading: true, isError: true }, 'spinner'],
    [{ isLoading: false, isError: true }, 'error'],
  ])('with %j shows the %s', (state, shown) => {
    render(
      <LoadingOverlay {...state} onRetry={() => {}}>
        {child}
      </LoadingOverlay>,
    );
    // The `queryBy` calls return null instead of throwing, so each row also proves that the other
    // two views are absent.
    expect(screen.queryByText('Content') !== null).toBe(shown === 'content');
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('Error') !== null).toBe(shown === 'error');
  });

  it('offers "Try again" alone without showBack, and "Go back" with it', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <LoadingOverlay isLoading={false} isError onRetry={onRetry}>
        {child}
      </LoadingOverlay>,
    );
    // Comparing the whole list of buttons also proves that "Go back" is missing here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Try again']);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(
      <LoadingOverlay isLoading={false} isError showBack onRetry={onRetry}>
        {child}
      </LoadingOverlay>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Creating the `<Child />` element does not call the function; only rendering it does. The
  // overlay must therefore leave its children out of the tree rather than hide them.
  it('does not build the child while a panel shows', () => {
    const Child = vi.fn(() => <p>Content</p>);
    render(
      <LoadingOverlay isLoading isError={false} onRetry={() => {}}>
        <Child />
      </LoadingOverlay>,
    );
    expect(Child).not.toHaveBeenCalled();
  });
});

describe('NoResults', () => {
  it.each([
    ['trending', 1000, 150],
    ['trending', 2000, 200],
    ['library', 1000, 1000 / 3.5],
    ['generic', 400, 150],
  ] as const)('%s on a %i-px screen is %f px high', (type, screen, height) => {
    expect(NoResultsTypeX.height(type, screen)).toBeCloseTo(height);
  });

  it('shows the image, the title and the description of its type, at the height of the screen share', () => {
    // The height comes from the window: 1000 / 3.5 = 285.714…, which the pattern at the end
    // matches by its first digits.
    window.innerHeight = 1000;
    const { container } = render(<NoResults type="calculator" />);
    expect(screen.getByText('No estimate found')).toBeInTheDocument();
    expect(
      screen.getByText(
        'There is no estimate for this division, gender and finish time. Try another finish time.',
      ),
    ).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('src')).toContain('no_content.png');
    expect((container.firstElementChild as HTMLElement).style.height).toMatch(/^285\.71/);
  });

  it('takes the height its parent gives when expanded', () => {
    const { container } = render(<NoResults type="trending" expand />);
    // No inline height may remain when expanded, since it would override the space the parent
    // gives.
    expect((container.firstElementChild as HTMLElement).style.height).toBe('');
    expect(container.querySelector('img')?.getAttribute('src')).toContain('no_results.png');
  });
});

describe('SectionTitle', () => {
  it('with an action and onPressed shows a button with the action that calls it', async () => {
    const onPressed = vi.fn();
    render(<SectionTitle title="Trending" action="See all" onPressed={onPressed} />);
    expect(screen.getByRole('heading', { name: 'Trending' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('with an action but no onPressed shows it as plain text without an arrow', () => {
    const { container } = render(<SectionTitle title="Week" action="3 of 5" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('3 of 5')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-icon]')).toHaveLength(0);
  });

  // The empty span still takes the last place in the row, so the row has an element at its end
  // even with nothing to show there.
  it('with neither action nor trailing shows an empty text at the right', () => {
    const { container } = render(<SectionTitle title="Week" />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.lastElementChild?.tagName).toBe('SPAN');
    expect(row.lastElementChild?.textContent).toBe('');
  });

  it('a back button closes the page', async () => {
    render(<SectionTitle title="Events" showBack />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('ScaffoldPage and ActionCard', () => {
  it('the user button pushes the settings route', async () => {
    render(<ScaffoldPage title="Workouts" body={<p>Body</p>} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Workouts' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(nav.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/settings' }));
  });

  it('the card button pushes the builder with no extra data', async () => {
    render(<ActionCard type="getStarted" />);
    expect(screen.getByText('Ready to get started')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Build your first workout' }));
    expect(nav.push).toHaveBeenCalledWith(expect.objectContaining({ path: '/workout-builder' }));
    // The length counts the arguments of the call, so the route must be the only one.
    expect(nav.push.mock.calls[0]).toHaveLength(1);
  });

  it('darkens each colour channel by 20 % to the nearest whole number', () => {
    // With a factor of 0.8, 0x94 = 148 gives 118.4, so 118 = 0x76; 0x79 = 121 gives 96.8, so 97 =
    // 0x61; 0x0f = 15 gives 12 = 0x0c. The alpha 0xff is unchanged.
    expect(darken(0xff94790f, 0.2)).toBe(0xff76610c);
  });
});

describe('DynamicHeightGridView', () => {
  // The grid is the container's first child, and its direct children are the rows.
  const rows = (c: HTMLElement) => [...(c.firstElementChild as HTMLElement).children] as HTMLElement[];

  it('lays 4 items out in 2 rows, the second with one item and two empty slots', () => {
    const { container } = render(
      <DynamicHeightGridView
        itemCount={4}
        mainAxisSpacing={10}
        crossAxisSpacing={6}
        itemBuilder={(i) => <span>item {i}</span>}
      />,
    );
    const [first, second] = rows(container);
    expect(rows(container)).toHaveLength(2);
    expect([...first.children].map((s) => s.textContent)).toEqual(['item 0', 'item 1', 'item 2']);
    // The default of 3 columns gives ceil(4 / 3) = 2 rows. The second row starts at index 3;
    // indexes 4 and 5 are past the end, but their slots are still drawn so that item 3 keeps its
    // column width.
    expect([...second.children].map((s) => s.textContent)).toEqual(['item 3', '', '']);
    expect(first.style.marginTop).toBe('0px');
    expect(second.style.marginTop).toBe('10px');
    expect(second.style.gap).toBe('6px');
  });

  it('has no rows for no items', () => {
    const { container } = render(<DynamicHeightGridView itemCount={0} itemBuilder={() => null} />);
    expect(rows(container)).toHaveLength(0);
  });
});

describe('OptionItem', () => {
  // A subtitle of spaces alone counts as none, so it must not leave an empty line under the title.
  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    ['Two runs', true],
  ])('with subtitle %j shows a subtitle line: %s', (subtitle, shown) => {
    const { container } = render(
      <OptionItem title="Run" subtitle={subtitle} selected={false} onTap={() => {}} />,
    );
    // CSS modules may add to a class name, so the selector looks for a part of it.
    expect(container.querySelector('[class*="subtitle"]') !== null).toBe(shown);
  });

  it('a tap anywhere, the extra content included, calls onTap once', async () => {
    const onTap = vi.fn();
    render(
      <OptionItem title="Phone" selected onTap={onTap}>
        <p>Extra</p>
      </OptionItem>,
    );
    expect(screen.getByRole('radio', { name: 'Phone' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio'));
    await userEvent.click(screen.getByText('Extra'));
    // Two clicks, one on the radio and one on the extra content, must give exactly two calls; a
    // click handled both inside and by a surrounding element would give more.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('BottomPopup', () => {
  it('closes its sheet without a result from the close button, and runs the action', async () => {
    const onAction = vi.fn();
    renderWithHost(<></>);
    // The `!` tells the compiler that `result` is set before use, which it cannot see because the
    // assignment happens inside the `act` callback.
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomSheet(
        <BottomPopup title="More" subtitle="Select an option" action="Save" onAction={onAction}>
          <p>Child</p>
        </BottomPopup>,
      );
    });
    expect(await screen.findByRole('dialog', { name: 'More' })).toBeInTheDocument();
    expect(screen.getByText('Select an option')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The promise of `showBottomSheet` settles only when the sheet closes, so this checks both the
    // closing and the missing result. Running the action beforehand left the sheet open, as its
    // close button could still be clicked.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('SlidableCard', () => {
  function setUp() {
    const calls: string[] = [];
    const utils = render(
      <SlidableCard
        onTap={() => calls.push('tap')}
        onCopy={() => calls.push('copy')}
        onDelete={() => calls.push('delete')}
      >
        <p>Workout</p>
      </SlidableCard>,
    );
    const root = utils.container.firstElementChild as HTMLElement;
    // jsdom reports zero for every size. A width of 300 makes the 40 % pane 120 px wide, the
    // distance the transforms below expect.
    root.getBoundingClientRect = () => ({ width: 300, height: 80 }) as DOMRect;
    const card = root.firstElementChild as HTMLElement;
    return { calls, card };
  }
  // Plays a whole gesture: press, one move that is almost horizontal, release, and the click a
  // browser can send after it. That last click must not count as a tap on the card.
  const drag = (card: HTMLElement, dx: number) => {
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 250, clientY: 10 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 250 + dx, clientY: 12 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 250 + dx, clientY: 12 });
    fireEvent.click(card);
  };

  it('a tap calls onTap', async () => {
    const { calls } = setUp();
    await userEvent.click(screen.getByText('Workout'));
    expect(calls).toEqual(['tap']);
  });

  it('dragging towards the start reveals the 40 % pane; a short drag springs back', () => {
    const { calls, card } = setUp();
    // 40 px is too short to open the pane, so the card returns to 0; the next drag of 100 px is
    // enough, and the card then moves on to the full 120.
    drag(card, -40);
    expect(card.style.transform).toBe('translateX(0px)');
    drag(card, -100);
    expect(card.style.transform).toBe('translateX(-120px)');
    expect(calls).toEqual([]);
  });

  it('delete and copy close the pane first, then act', async () => {
    const { calls, card } = setUp();
    // 200 px is more than the pane's width and still leaves it open with its buttons in reach.
    drag(card, -200);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(card.style.transform).toBe('translateX(0px)');
    drag(card, -200);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // No 'tap' in the list shows that neither the drags nor the pane's buttons trigger the card's
    // own `onTap`.
    expect(calls).toEqual(['delete', 'copy']);
  });

  it('a scroll of the list around it closes the pane; a tap on the open card closes it too', () => {
    const { calls, card } = setUp();
    drag(card, -200);
    // The event is fired on the document rather than on the card, so the card has to listen beyond
    // its own element.
    fireEvent.scroll(document);
    expect(card.style.transform).toBe('translateX(0px)');
    drag(card, -200);
    // With the pane open this click only closes it; the empty `calls` below shows that `onTap` did
    // not run.
    fireEvent.click(card);
    expect(card.style.transform).toBe('translateX(0px)');
    expect(calls).toEqual([]);
  });
});
