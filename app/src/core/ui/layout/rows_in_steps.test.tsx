/*
 * Checks `useRowsInSteps` through a small list component, reading the drawn items from the DOM.
 * Assertions right after a render cover what must appear at once; those inside `waitFor` cover
 * rows that arrive in later steps.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRowsInSteps } from './rows_in_steps';

function Rows({ items }: { items: readonly string[] }) {
  // Three rows first, then two per step; the counts expected below follow from these numbers.
  const shown = useRowsInSteps(items, 3, 2);
  return (
    <ul>
      {shown.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + i));

describe('useRowsInSteps', () => {
  // Seven items pass through 3, 5 and 7 rows.
  it('draws the first rows at once, then more after each paint, in order, until all are drawn', async () => {
    render(<Rows items={letters(7)} />);
    const texts = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(texts()).toEqual(['a', 'b', 'c']);
    await waitFor(() => expect(texts()).toEqual(letters(5)));
    await waitFor(() => expect(texts()).toEqual(letters(7)));
  });

  // Two and three items sit below and exactly on the limit of three.
  it.each([
    ['shorter than the first rows', 2],
    ['as long as the first rows', 3],
  ])('draws a list %s whole at once', (_name, n) => {
    render(<Rows items={letters(n)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(n);
  });

  // Four items finish at a count of 5. The six after the rerender must appear without waiting,
  // which a count left at 5 would fail.
  it('takes rows added later once it has drawn them all', async () => {
    const { rerender } = render(<Rows items={letters(4)} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    rerender(<Rows items={letters(6)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });
});
