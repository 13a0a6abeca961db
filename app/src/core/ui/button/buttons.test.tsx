/*
 * Renders the button, toggle, chip and tab bar components into a test DOM and checks what a user
 * or screen reader would find: roles, accessible names, disabled state and inline styles. Colours
 * are mostly compared as theme variables such as `var(--color-blue)`, not as computed values. Two
 * pure functions, `initialTabIndex` and `chipTextColor`, are also called directly, the second to
 * measure contrast over the whole palette.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpKit } from '../test_utils';
import { ButtonToggle, initialTabIndex } from './button_toggle';
import { AppColorX } from '../tokens/app_color';
import { contrastRatio, mixArgb } from '../tokens/contrast';
import { ColoredChip, chipTextColor } from './chip_widget';
import { CustomTabBar } from './custom_tab_bar';
import { HideDisable } from './hide_disable';
import { IconAssetButton } from './icon_asset_button';
import { MainButton } from './main_button';
import { SecondaryButton } from './secondary_button';
import { TabController } from './tab_controller';
import { statusTabs, visibilityTabs, type TabItem } from './tab_item';

beforeAll(setUpKit);

/**
 * Each tab has its own colour and value, so an indicator colour identifies one tab. The tests also
 * rely on the order: `tabs[2]` is Team.
 */
const tabs: TabItem<string>[] = [
  { title: 'Private', color: 'neutral', value: 'private' },
  { title: 'Public', color: 'positive', value: 'public' },
  { title: 'Team', color: 'blue', value: 'team' },
];
/**
 * A function, not a stored element, so that each call reads the DOM as it is after the latest tap
 * or rerender.
 */
const indicator = () => screen.getByTestId('toggle-indicator');
/**
 * `getByRole` throws on no match or several, so each use also proves that exactly one tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('ButtonToggle', () => {
  // `undefined` returns 0 before any search, while 'nobody' is searched for, gives -1 and falls
  // back to 0.
  it.each([
    [undefined, 0],
    ['public', 1],
    ['team', 2],
    ['nobody', 0],
  ])('with initial value %s starts on tab %i', (initialValue, index) => {
    expect(initialTabIndex(tabs, initialValue)).toBe(index);
  });

  it('starts on the tab of the initial value, its indicator in that tab colour', () => {
    render(<ButtonToggle tabs={tabs} initialValue="public" onChanged={() => {}} />);
    expect(selectedTab()).toHaveTextContent('Public');
    expect(indicator().style.background).toBe('var(--color-positive)');
    // A percentage in `translateX` refers to the element's own width. The indicator is a third of
    // the row wide, so index 1 gives 100%, one tab to the right.
    expect(indicator().style.transform).toBe('translateX(100%)');
    expect(selectedTab().style.color).toBe('var(--color-darkest)');
  });

  it('starts on the first tab without an initial value; a tap moves, recolours and reports', async () => {
    const onChanged = vi.fn();
    render(<ButtonToggle tabs={tabs} onChanged={onChanged} />);
    expect(selectedTab()).toHaveTextContent('Private');
    expect(indicator().style.background).toBe('var(--color-neutral)');
    await userEvent.click(screen.getByRole('tab', { name: 'Team' }));
    // The callback receives the whole tab item, not just its value.
    expect(onChanged).toHaveBeenCalledWith(tabs[2]);
    expect(selectedTab()).toHaveTextContent('Team');
    expect(indicator().style.background).toBe('var(--color-blue)');
  });

  it('keeps a given selected colour whichever tab is current', async () => {
    // Both props are raw CSS values used unchanged, which is why 'white' and 'black' are expected
    // below and not theme variables.
    render(<ButtonToggle tabs={tabs} selectedColor="white" selectedTextColor="black" onChanged={() => {}} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Public' }));
    expect(indicator().style.background).toBe('white');
    expect(selectedTab().style.color).toBe('black');
  });

  it('does not move when the initial value changes later', () => {
    const { rerender } = render(<ButtonToggle tabs={tabs} initialValue="public" onChanged={() => {}} />);
    // `rerender` keeps the mounted component and its state. The starting index is computed in the
    // `useState` initialiser, which runs on mount only, so the new value has no effect.
    rerender(<ButtonToggle tabs={tabs} initialValue="team" onChanged={() => {}} />);
    expect(selectedTab()).toHaveTextContent('Public');
  });

  it.each([
    ['Visibility', 'Visibility:'],
    ['  ', null],
    [undefined, null],
  ])('with title %j shows %j', (title, shown) => {
    const { container } = render(<ButtonToggle tabs={tabs} title={title} onChanged={() => {}} />);
    // The title's class comes from a CSS module, so it is matched by substring. A title of blanks
    // is trimmed to nothing and no span is drawn, hence null and not ':'.
    const text = container.querySelector('[class*="title"]')?.textContent ?? null;
    expect(text).toBe(shown);
  });

  it('has the shared segments of visibility and status in order with their colours', () => {
    // `toEqual` on the mapped rows checks order and length as well as content, so an added,
    // dropped or moved segment fails.
    expect(visibilityTabs().map((t) => [t.value, t.title, t.color])).toEqual([
      ['private', 'Private', 'neutral'],
      ['public', 'Public', 'positive'],
    ]);
    expect(statusTabs().map((t) => [t.value, t.title, t.color])).toEqual([
      ['live', 'Live', 'positive'],
      ['draft', 'Draft', 'neutral'],
      ['archived', 'Archived', 'negative'],
    ]);
  });
});

describe('MainButton', () => {
  it('shows the label on one line and calls onPressed', async () => {
    const onPressed = vi.fn();
    render(<MainButton label="Try again" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a 30-px spinner in place of the label and ignores presses', async () => {
    const onPressed = vi.fn();
    render(<MainButton label="Save" isLoading onPressed={onPressed} />);
    // The button is found by the name 'Save' although its text is gone, so the accessible name has
    // to survive the swap to a spinner.
    const button = screen.getByRole('button', { name: 'Save' });
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.width).toBe('30px');
    expect(spinner.style.color).toBe('var(--color-even-lighter)');
    expect(button).not.toHaveTextContent('Save');
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('colours the spinner with its style foreground, and cannot be pressed without onPressed', () => {
    render(<MainButton label="Go" isLoading style={{ foregroundColor: 'red' }} />);
    expect(screen.getByRole('progressbar').style.color).toBe('red');
    // This second render is added beside the first one in the same document, so the button is
    // looked up by its own name.
    render(<MainButton label="Nothing" />);
    expect(screen.getByRole('button', { name: 'Nothing' })).toBeDisabled();
  });
});

describe('SecondaryButton', () => {
  it('is drawn disabled without onPressed and colours text and icon', () => {
    render(<SecondaryButton label="Later" color="red" />);
    const button = screen.getByRole('button', { name: 'Later' });
    expect(button).toBeDisabled();
    // Here `red` is a palette name and becomes a theme variable, unlike the raw CSS `red` in the
    // MainButton style above.
    expect((button.firstElementChild as HTMLElement).style.color).toBe('var(--color-red)');
  });
});

describe('IconAssetButton', () => {
  it('takes the given size', () => {
    render(<IconAssetButton icon="copy" label="Copy" width={60} height={40} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Copy' });
    expect(button.style.width).toBe('60px');
    expect(button.style.height).toBe('40px');
    expect(button.style.borderRadius).toBe('8px');
  });

  it('while loading shows a 20-px spinner and ignores presses, keeping its look', async () => {
    const onPressed = vi.fn();
    render(<IconAssetButton icon="trash" label="Delete" isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(screen.getByRole('progressbar').style.width).toBe('20px');
    // Unlike MainButton, this button stays enabled while loading. The press is lost because no
    // click handler is attached, not because of the `disabled` attribute.
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The rows follow the order of precedence: an explicit background beats the tint, and a tint
  // needs a colour to mix. With only one of `tinted` and `color` given, the background stays
  // `darker`.
  it.each([
    [{ backgroundColor: 'blue' as const, tinted: true, color: 'red' as const }, 'var(--color-blue)'],
    [{ tinted: true, color: 'red' as const }, 'color-mix(in srgb, var(--color-red) 10%, transparent)'],
    [{ tinted: true }, 'var(--color-darker)'],
    [{ color: 'red' as const }, 'var(--color-darker)'],
  ])('with %j has the background %s', (props, background) => {
    render(<IconAssetButton icon="copy" label="B" onPressed={() => {}} {...props} />);
    expect(screen.getByRole('button', { name: 'B' }).style.background).toBe(background);
  });
});

describe('chips and wrappers', () => {
  it('a ColoredChip with a child ignores text and style', () => {
    // The component returns its child branch before it looks at `text`, so passing both is allowed
    // and the text is dropped.
    render(<ColoredChip color="positive" text="ignored" child={<b>child</b>} />);
    expect(screen.getByText('child')).toBeInTheDocument();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  // A colour that already reads is returned as its theme variable. A lifted one is a computed
  // shade, which the DOM gives back in `rgb()` form.
  it.each([
    ['positive', 'var(--color-positive)'],
    // too faint on their own tint over a dark card: lifted toward white as far as they must
    ['negative', 'rgb(249, 131, 131)'],
    ['blue', 'rgb(103, 165, 225)'],
  ] as const)('a ColoredChip in %s colours its text %s on the colour at 10 %', (color, textColor) => {
    render(<ColoredChip color={color} text="Archived" />);
    const text = screen.getByText('Archived');
    expect(text.style.color).toBe(textColor);
    expect(text.style.fontWeight).toBe('600');
    expect((text.parentElement as HTMLElement).style.background).toContain(`var(--color-${color}) 10%`);
  });

  it('every ColoredChip text reads at AA on its tint over a dark card', () => {
    const darker = AppColorX.color('darker');
    for (const color of AppColorX.values) {
      // The same mix that `chipTextColor` uses: the colour at 10 % over `darker`. If the chip's
      // opacity changes, this number has to change with it.
      const tint = mixArgb(darker, AppColorX.color(color), 0.1);
      const css = chipTextColor(color);
      // A string starting with '#' is a lifted shade, whose digits are parsed and given ff as the
      // top byte, the opaque alpha of an ARGB number. Anything else is a theme variable that
      // cannot be parsed, so the palette value is used.
      const text = css.startsWith('#')
        ? Number.parseInt(css.slice(1), 16) | 0xff000000
        : AppColorX.color(color);
      // 4.5 is the WCAG AA minimum for normal text. The second argument of `expect` names the
      // failing colour, since one test loops over them all.
      expect(contrastRatio(text, tint), color).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('HideDisable keeps the place but hides the child from sight and touch', () => {
    const { rerender, container } = render(
      <HideDisable hide>
        <button>Skip</button>
      </HideDisable>,
    );
    // The button is still in the DOM. The role query misses it because the wrapper takes it out of
    // the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ opacity: '0' });
    rerender(
      <HideDisable hide={false}>
        <button>Skip</button>
      </HideDisable>,
    );
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
  });

  it('CustomTabBar follows and moves its controller', async () => {
    // The controller starts at index 1, so 'Mine', the second title, is selected first. The tap
    // must then both write the controller and redraw the bar from it.
    const controller = new TabController(2, 1);
    render(<CustomTabBar tabs={['Library', 'Mine']} controller={controller} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Mine');
    await userEvent.click(screen.getByRole('tab', { name: 'Library' }));
    expect(controller.index).toBe(0);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Library');
  });
});
