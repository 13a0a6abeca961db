/*
 * Renders a two-exercise block through BlockCard and follows it across the moment its sortable
 * rows become available. The checks up to the first await see the plain rows, so their order
 * matters: awaiting earlier could let the load finish first. After that, a row tap writes the
 * start into the same block object, which is read back directly.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Exercise } from '../model/exercise';
import { WorkoutBlock } from '../model/workout_block';
import { WorkoutExercise } from '../model/workout_exercise';
import { BlockCard } from './index';
import { loadTranslations } from './testing/workouts_ui_harness';

beforeAll(loadTranslations);

const block = () =>
  new WorkoutBlock({
    blockType: 'time',
    startIndex: 1,
    exercises: ['A', 'B'].map(
      (name, i) =>
        new WorkoutExercise({
          exercise: new Exercise({ eid: 40 + i, name, groupType: 'functional' }),
          targetType: 'reps',
          target: 10,
        }),
    ),
  });

describe('BlockCard before its drag kit has loaded', () => {
  it('shows the rows numbered from the start, takes no row tap, then takes taps once loaded', async () => {
    const onTap = vi.fn();
    const b = block();
    render(<BlockCard block={b} onTap={onTap} />);
    const numbers = () =>
      screen.getAllByRole('listitem').map((li) => li.querySelector('span')?.textContent ?? '');
    // With the start at 1 of 2 rows, index 0 gives 0 + 1 - 1 = 0 and wraps to 2, while index 1
    // gives 1.
    expect(numbers()).toEqual(['2', '1']);
    expect(document.querySelectorAll('[data-start]')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^10 A,/ })).toBeNull();
    fireEvent.click(screen.getByText('10 A'));
    expect(onTap).not.toHaveBeenCalled();
    expect(b.startIndex).toBe(1);

    // The name comes from the loaded row's aria-label, "10 A, exercise 1 of 2", so finding it
    // proves the swap has happened.
    fireEvent.click(await screen.findByRole('button', { name: /^10 A,/ }));
    expect(b.startIndex).toBe(0);
    expect(numbers()).toEqual(['1', '2']);
    expect(onTap).not.toHaveBeenCalled();
  });
});
