/*
 * Renders the division card with fixed numbers and reads the result back through roles, labels and
 * row texts. The cases cover which rows a gender gets, the chip colours, the filter by gender and
 * the switch from plain groups to buttons. One shared division serves most cases; its three
 * genders have three, one and no age groups, which are the cases the row rules tell apart.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpKit } from '@/core/ui/test_utils';
import { AgeGroupResult, DivisionResult, GenderResult } from '@/feature/event/races/model/race';
import { RaceDivisionCard } from './race_division_card';

beforeAll(setUpKit);

const group = (name: string, total: number, average: number) => new AgeGroupResult({ name, total, average });

/**
 * The men's groups are given as 40-44, U29, 30-34, so a card that merely kept the given order
 * would fail the first test.
 */
const doubles = new DivisionResult({
  name: 'Zephra Pro Doubles',
  total: 60,
  genders: [
    new GenderResult({
      name: 'M',
      total: 40,
      average: 3725,
      ageGroups: [group('40-44', 10, 3900), group('U29', 12, 3400), group('30-34', 18, 3700)],
    }),
    new GenderResult({ name: 'W', total: 15, average: 3599, ageGroups: [group('30-34', 15, 3599)] }),
    new GenderResult({ name: 'X', total: 5, average: 4000 }),
  ],
});

/** Each row as gender, label, average, athletes. */
const rows = (el: HTMLElement) =>
  within(el)
    .queryAllByTestId('division-row')
    .map((r) =>
      [...r.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent),
    );

describe('RaceDivisionCard', () => {
  it('lists every gender: "Total" only over several age groups, the groups in display order', () => {
    render(<RaceDivisionCard division={doubles} />);
    expect(screen.getByRole('heading', { name: 'ZEPHRA PRO DOUBLES' })).toBeInTheDocument();
    expect(screen.getByText('Average')).toBeInTheDocument();
    expect(screen.getByText('Athletes')).toBeInTheDocument();
    const blocks = screen.getAllByRole('group');
    expect(blocks.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Zephra Pro Doubles M',
      'Zephra Pro Doubles W',
      'Zephra Pro Doubles X',
    ]);
    // 3725 s is 1 h, 2 min and 5 s, shown as 1:02:05, while 3400 s stays under an hour and shows
    // as 56:40. U29 comes first although it would sort last as text.
    expect(rows(blocks[0])).toEqual([
      ['M', 'Total', '1:02:05', '40'],
      ['M', 'U29', '56:40', '12'],
      ['M', '30-34', '1:01:40', '18'],
      ['M', '40-44', '1:05:00', '10'],
    ]);
    // A single age group brings no "Total" row, and 3599 s is the last value shown without an
    // hour.
    expect(rows(blocks[1])).toEqual([['W', '30-34', '59:59', '15']]);
    // Without age groups the block is still there, but it has no rows, not even for its total of
    // 5.
    expect(rows(blocks[2])).toEqual([]);
  });

  it.each([
    // the blue lifted to read on its chip
    ['M', 'rgb(103, 165, 225)'],
    ['W', 'var(--color-neutral)'],
    ['X', 'var(--color-lightest)'],
  ])('colours the %s chip %s', (gender, color) => {
    const mixed = new DivisionResult({
      name: 'Zephra Doubles',
      total: 3,
      genders: [
        new GenderResult({ name: gender, total: 3, average: 4000, ageGroups: [group('30-34', 3, 4000)] }),
      ],
    });
    render(<RaceDivisionCard division={mixed} />);
    // The colour is set inline on the element that holds the gender's text, so it can be read
    // without a stylesheet.
    expect(screen.getAllByText(gender)[0].style.color).toBe(color);
  });

  it.each([
    ['W', ['Zephra Pro Doubles W']],
    ['Z', []],
  ])('given gender %s shows only its blocks', (gender, blocks) => {
    render(<RaceDivisionCard division={doubles} gender={gender} />);
    // The `queryAll` form returns an empty list for Z, where `getAll` would throw.
    expect(screen.queryAllByRole('group').map((b) => b.getAttribute('aria-label'))).toEqual(blocks);
    expect(screen.getByRole('heading', { name: 'ZEPHRA PRO DOUBLES' })).toBeInTheDocument();
  });

  it('makes each block a button reporting its gender when it has a callback', async () => {
    const onTap = vi.fn();
    render(<RaceDivisionCard division={doubles} onTap={onTap} />);
    // With a callback the blocks have the button role instead of the group role, under the same
    // label.
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Zephra Pro Doubles W' }));
    expect(onTap).toHaveBeenCalledWith('W');
  });
});
