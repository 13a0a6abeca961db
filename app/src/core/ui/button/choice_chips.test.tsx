/*
 * Checks the chip group as a radio group driven by click and keyboard. ChoiceChips keeps no
 * selection itself, so a small stateful parent feeds each choice back to it and also reports it to
 * the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChoiceChips } from './choice_chips';

function Group({ initial, onSelected }: { initial?: string; onSelected: (c: string) => void }) {
  const [selected, setSelected] = useState(initial);
  return (
    <ChoiceChips
      choices={['MALE', 'FEMALE', 'MIXED']}
      selected={selected}
      label={(c) => c}
      aria-label="Gender"
      onSelected={(c) => {
        // Without this the callback would still fire, but the checked chip would never move.
        setSelected(c);
        onSelected(c);
      }}
    />
  );
}

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('ChoiceChips', () => {
  it('is a radio group with one chip checked, chosen by tap or arrow keys', () => {
    const onSelected = vi.fn();
    render(<Group initial="FEMALE" onSelected={onSelected} />);
    expect(screen.getByRole('radiogroup', { name: 'Gender' })).toBeInTheDocument();
    expect(checked()).toEqual(['FEMALE']);
    // Only the checked chip is a Tab stop; the others are reached with the arrow keys.
    expect(screen.getAllByRole('radio').map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
    fireEvent.click(screen.getByRole('radio', { name: 'MIXED' }));
    expect(checked()).toEqual(['MIXED']);
    // Wraps past the end: (2 + 1 + 3) % 3 = 0, MALE. ArrowLeft from there gives (0 - 1 + 3) % 3 =
    // 2, MIXED again.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'MIXED' }), { key: 'ArrowRight' });
    expect(checked()).toEqual(['MALE']);
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'MALE' }));
    fireEvent.keyDown(screen.getByRole('radio', { name: 'MALE' }), { key: 'ArrowLeft' });
    expect(onSelected.mock.calls.map((c) => c[0])).toEqual(['MIXED', 'MALE', 'MIXED']);
  });

  it('checks none when the chosen value is no choice, the first then takes the focus', () => {
    render(<Group initial="OTHER" onSelected={() => {}} />);
    expect(checked()).toEqual([]);
    expect(screen.getAllByRole('radio')[0].tabIndex).toBe(0);
  });
});
