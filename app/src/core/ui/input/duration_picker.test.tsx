/*
 * Drives the duration wheels and the modal input the way a user does, by keyboard and button, and
 * reads the results from ARIA values, callbacks and promises. The picker tests follow one rule
 * throughout: the reported number is the whole total in seconds, including parts that are hidden
 * or fall between rows. The modal tests open an input, change it or leave it alone, close it, and
 * only then await the promise that the opening call returned.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeOverlays, renderWithHost, setUpKit } from '../test_utils';
import { DurationPicker, durationTotal, splitDuration } from './duration_picker';
import { fromDateInputValue, modalDateBounds, showModalInput, toDateInputValue } from './modal_input';

beforeAll(setUpKit);
afterEach(closeOverlays);

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Reads the row the wheel stands on, which can differ from the value held in the total.
 */
const shown = (name: string) => Number(wheel(name).getAttribute('aria-valuenow'));

async function press(name: string, keys: string) {
  // `userEvent.keyboard` types into the focused element, so the wheel must have focus first.
  wheel(name).focus();
  await userEvent.keyboard(keys);
}

describe('DurationPicker', () => {
  // Each row is checked in both directions; 4000 is 1 × 3600 + 6 × 60 + 40.
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [65, { hours: 0, minutes: 1, seconds: 5 }],
    [4000, { hours: 1, minutes: 6, seconds: 40 }],
    [5400, { hours: 1, minutes: 30, seconds: 0 }],
    [3599, { hours: 0, minutes: 59, seconds: 59 }],
  ])('splits %i s into whole hours, minutes and seconds and back', (total, parts) => {
    expect(splitDuration(total)).toEqual(parts);
    expect(durationTotal(parts)).toBe(total);
  });

  it('shows a 90-minute cap as 1:30:00 and reports the whole total on a change', async () => {
    const onChanged = vi.fn();
    render(<DurationPicker seconds={5400} onChanged={onChanged} />);
    expect([shown('Hours'), shown('Minutes'), shown('Seconds')]).toEqual([1, 30, 0]);
    // Down moves to the next higher row: 30 minutes become 31, and 5400 + 60 = 5460. The hour step
    // then starts from that new total, 5460 − 3600 = 1860, though the `seconds` prop never
    // changed.
    await press('Minutes', '{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(5460);
    await press('Hours', '{ArrowUp}');
    expect(onChanged).toHaveBeenLastCalledWith(1860);
  });

  it('keeps every part in the total: 4000 s, seconds moved to 45, reports 4005', async () => {
    const onChanged = vi.fn();
    render(<DurationPicker seconds={4000} onChanged={onChanged} />);
    expect([shown('Hours'), shown('Minutes'), shown('Seconds')]).toEqual([1, 6, 40]);
    await press('Seconds', '{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(4005);
  });

  it('puts 12 seconds on the 10 row of a step-5 wheel but keeps 12 in the total', async () => {
    const onChanged = vi.fn();
    // 72 s is 1 min 12 s. Moving the minutes to 2 gives 120 + 12 = 132; building the total from
    // the visible rows would give 130.
    render(<DurationPicker seconds={72} step={5} onChanged={onChanged} />);
    expect(shown('Seconds')).toBe(10);
    await press('Minutes', '{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(132);
  });

  it('with hours shows hours 0 to 3 and minutes 0 to 59, no seconds, and keeps hidden seconds', async () => {
    const onChanged = vi.fn();
    // 3725 s is 1 h 2 min 5 s. One minute more gives 3785, so the 5 seconds survive without a
    // wheel of their own.
    render(<DurationPicker seconds={3725} showHours onChanged={onChanged} />);
    expect(screen.queryByRole('spinbutton', { name: 'Seconds' })).toBeNull();
    expect(wheel('Hours')).toHaveAttribute('aria-valuemax', '3');
    expect(wheel('Minutes')).toHaveAttribute('aria-valuemax', '59');
    await press('Minutes', '{ArrowDown}');
    expect(onChanged).toHaveBeenLastCalledWith(3785);
  });

  it('offers the seconds by the step, 0 to 55', () => {
    render(<DurationPicker seconds={0} step={1} onChanged={() => {}} />);
    expect(wheel('Seconds')).toHaveAttribute('aria-valuemax', '55');
    // One row per second from 0 through 55 makes 56; the pattern counts only texts made of digits.
    expect(within(wheel('Seconds')).getAllByText(/^\d+$/)).toHaveLength(56);
  });

  it('takes its starting total once', () => {
    const { rerender } = render(<DurationPicker seconds={60} onChanged={() => {}} />);
    // Following the new prop would show 10 minutes instead of 1.
    rerender(<DurationPicker seconds={600} onChanged={() => {}} />);
    expect(shown('Minutes')).toBe(1);
  });
});

describe('showModalInput', () => {
  it('hands back the duration after a change when Done is pressed', async () => {
    renderWithHost(<></>);
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // cannot see it. The promise is stored rather than awaited there, as it settles only when the
    // input is closed.
    let result!: Promise<number | undefined>;
    act(() => {
      result = showModalInput({ type: 'duration', title: 'Time cap', value: 5400 });
    });
    await screen.findByRole('heading', { name: 'Time cap' });
    // Two rows down in steps of 5 take the seconds from 0 to 10, so 5400 becomes 5410.
    await press('Seconds', '{ArrowDown}{ArrowDown}');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(5410);
  });

  it('hands back the starting value when untouched, and nothing when closed another way', async () => {
    renderWithHost(<></>);
    let first!: Promise<number | undefined>;
    act(() => {
      first = showModalInput({ type: 'duration', title: 'Rest', value: 90 });
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await expect(first).resolves.toBe(90);

    let second!: Promise<number | undefined>;
    act(() => {
      second = showModalInput({ type: 'count', title: 'Rounds' });
    });
    await screen.findByRole('heading', { name: 'Rounds' });
    await userEvent.keyboard('{Escape}');
    // Closing with Escape resolves the promise with `undefined` rather than rejecting it, so
    // callers must handle a missing value.
    await expect(second).resolves.toBeUndefined();
  });

  it('offers a count from 1 to 20 without a maximum, starting at the lowest row for none', async () => {
    renderWithHost(<></>);
    let result!: Promise<number | undefined>;
    act(() => {
      result = showModalInput({ type: 'count', title: 'Rounds' });
    });
    const count = await screen.findByRole('spinbutton', { name: 'Rounds' });
    expect(count).toHaveAttribute('aria-valuemin', '1');
    expect(count).toHaveAttribute('aria-valuemax', '20');
    expect(count).toHaveAttribute('aria-valuenow', '1');
    count.focus();
    // End jumps to the last row, here 20.
    await userEvent.keyboard('{End}');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(20);
  });

  it('bounds the dates offered and hands back the picked day', async () => {
    renderWithHost(<></>);
    // Months count from 0, so 4 is May; the time of day does not show in the field.
    const start = new Date(2000, 4, 17, 9, 30);
    let result!: Promise<Date | undefined>;
    act(() => {
      result = showModalInput({ type: 'date', title: 'Birthday', value: start });
    });
    const input = (await screen.findByDisplayValue('2000-05-17')) as HTMLInputElement;
    const { earliest, latest } = modalDateBounds();
    expect(input).toHaveAccessibleName('Birthday');
    expect(input.min).toBe(toDateInputValue(earliest));
    expect(input.max).toBe(toDateInputValue(latest));
    fireEvent.change(input, { target: { value: '1999-12-31' } });
    // A day typed outside the range is held to its end.
    fireEvent.change(input, { target: { value: '1800-01-01' } });
    expect(input.value).toBe(toDateInputValue(earliest));
    // The field now holds the earliest day, so a valid day is entered again before Done; this also
    // shows that it still accepts input after being held to the limit.
    fireEvent.change(input, { target: { value: '1999-12-31' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    const picked = await result;
    expect(picked && toDateInputValue(picked)).toBe('1999-12-31');
  });

  it('reads the date input text as a local day, and rejects what is not a day', () => {
    expect(fromDateInputValue('1990-02-28')).toEqual(new Date(1990, 1, 28));
    // `new Date(1990, 1, 30)` would roll over to 2 March, so an impossible day has to be detected
    // and not just passed on.
    expect(fromDateInputValue('1990-02-30')).toBeUndefined();
    expect(fromDateInputValue('')).toBeUndefined();
  });
});
