/*
 * These tests render the result card and the race card and check what a reader sees: formatted
 * times, rank chips, the partner line, gender colours and the field sizes. They also check that a
 * card is a button only when it has a tap action. A small builder supplies a complete result, and
 * each case overrides just the fields it is about.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpKit } from '@/core/ui/test_utils';
import { DivisionResult, Race } from '../model/race';
import { RaceResult, type RaceResultInit } from '../model/race_result';
import { RaceCard, RaceResultCard } from './index';

beforeAll(setUpKit);

/**
 * Overrides are spread last so that they win over the defaults. Both ranks are above 0 by default,
 * so both rank chips show unless a case removes one.
 */
function result(init: Partial<RaceResultInit> = {}): RaceResult {
  return new RaceResult({
    season: 7,
    raceName: 'Vantor 2025',
    division: 'ZEPHRA DOUBLES',
    gender: 'M',
    ageGroup: '30-34',
    name: 'Orin Vasket',
    members: [],
    overallTime: 3909,
    rank: 12,
    rankAG: 3,
    ...init,
  });
}

/**
 * Reads the inline colour of the element holding the text, and throws if the text is missing or
 * appears twice.
 */
const chipColor = (text: string) => screen.getByText(text).style.color;

describe('RaceResultCard', () => {
  it('shows the time as hours, minutes and seconds and both rank chips', () => {
    render(<RaceResultCard raceResult={result()} />);
    expect(screen.getByText('ORIN VASKET')).toBeInTheDocument();
    // 3909 seconds are 1 hour (3600), 5 minutes (300) and 9 seconds, each part padded to two
    // digits.
    expect(screen.getByText('01:05:09')).toBeInTheDocument();
    expect(chipColor('12')).toBe('var(--color-positive)');
    expect(chipColor('3')).toBe('var(--color-positive)');
    expect(screen.getByText('30-34')).toBeInTheDocument();
    expect(screen.getByText('Vantor 2025')).toBeInTheDocument();
  });

  it.each([
    ['no rank', { rank: 0 }, ['3'], ['12']],
    ['no age-group rank', { rankAG: 0 }, ['12'], ['3']],
    ['neither rank', { rank: 0, rankAG: 0 }, [], ['12', '3']],
  ])('with %s shows no chip for it', (_, init, shown, hidden) => {
    render(<RaceResultCard raceResult={result(init)} />);
    for (const t of shown) expect(screen.getByText(t)).toBeInTheDocument();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it.each([
    ['an empty members list', [], null],
    ['only the athlete', ['Orin Vasket'], null],
    ['a partner', ['Orin Vasket', 'Tamsin Quell'], '+ Tamsin Quell'],
    ['the partner listed first', ['Tamsin Quell', 'Orin Vasket'], '+ Tamsin Quell'],
  ])('with %s shows the partner line %s', (_, members, line) => {
    // The athlete's own name is never shown as partner, whatever its place in the list.
    render(<RaceResultCard raceResult={result({ members })} />);
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/^\+ /)).toBeNull();
  });

  it.each([
    // the blue lifted to read on its chip
    ['M', 'rgb(103, 165, 225)'],
    ['W', 'var(--color-neutral)'],
    ['X', 'var(--color-lightest)'],
  ])('colours gender %s with %s', (gender, color) => {
    render(<RaceResultCard raceResult={result({ gender })} />);
    // "X" is neither "M" nor "W", so it takes the default fallback colour.
    expect(chipColor(gender)).toBe(color);
  });

  it('is a button named by its text only with a tap action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<RaceResultCard raceResult={result()} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<RaceResultCard raceResult={result()} onTap={onTap} isSelected />);
    // The name must hold the athlete before the time, which follows the order of the text in the
    // card.
    const button = screen.getByRole('button', { name: /ORIN VASKET.*01:05:09/ });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RaceCard', () => {
  const race = (divisions: DivisionResult[]) =>
    new Race({ id: 'r1', season: 7, name: 'Vantor 2025', total: 340, divisions });

  it('lists each division with its field size, in order', async () => {
    const onTap = vi.fn();
    render(
      <RaceCard
        race={race([
          new DivisionResult({ name: 'Zephra Pro', total: 120 }),
          new DivisionResult({ name: 'Zephra Doubles', total: 220 }),
        ])}
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button', { name: /VANTOR 2025/ });
    // Text content joins neighbouring elements without spaces, so the total 340 follows directly
    // after "2025".
    expect(button).toHaveTextContent(/VANTOR 2025340ZEPHRA PRO120ZEPHRA DOUBLES220/);
    // Clicks a text inside the card, to show that the click reaches the button around it and
    // counts once.
    await userEvent.click(screen.getByText('ZEPHRA DOUBLES'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows only its first row without divisions', () => {
    const { container } = render(<RaceCard race={race([])} />);
    // Only the race name and its total remain, with no empty division row.
    expect(container.textContent).toBe('VANTOR 2025340');
  });
});
