/*
 * Exercises the profile controls through their labels and roles, as a user would meet them, and
 * checks both what they show and what they report. The text, gender and wheel controls render
 * alone; the birthday field needs a mounted overlay host because its picker opens in a sheet.
 * Several cases wait in real time, since a late report or a reopened sheet would otherwise go
 * unnoticed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeX } from '@/core/extension/date_time_x';
import { toDateInputValue } from '../input/modal_input';
import { closeOverlays, renderWithHost, setUpKit } from '../test_utils';
import { AgeWidget, defaultBirthday } from './age_widget';
import { GenderWidget } from './gender_widget';
import { HeightWidget } from './height_widget';
import { NameWidget } from './name_widget';
import { UsernameWidget } from './username_widget';
import { WeightWidget } from './weight_widget';

beforeAll(setUpKit);
// Open overlays live in a module-level store that outlasts a rendered tree, so one left open could
// reach the next test.
afterEach(closeOverlays);

describe('text controls', () => {
  it('the username drops spaces, marks and letters outside A to Z; dots and underscores stay', async () => {
    const onChanged = vi.fn();
    render(<UsernameWidget onChanged={onChanged} />);
    const input = screen.getByLabelText('Username');
    // Typed key by key: the space, "!" and "ø" go, and the other eight characters stay in order.
    await userEvent.type(input, 'jo hn!_.Zø9');
    expect(input).toHaveValue('john_.Z9');
    expect(onChanged).toHaveBeenLastCalledWith('john_.Z9');
    // A change event replaces the whole value at once, as a paste does, so the filter must clean a
    // full string and not just single keys.
    fireEvent.change(input, { target: { value: 'john_.Z9 pasted text!' } });
    expect(input).toHaveValue('john_.Z9pastedtext');
  });

  it('the name is reported untrimmed', async () => {
    const onChanged = vi.fn();
    render(<NameWidget onChanged={onChanged} />);
    await userEvent.type(screen.getByLabelText('Name'), ' Ann ');
    expect(onChanged).toHaveBeenLastCalledWith(' Ann ');
  });

  it('keeps what it shows when the screen passes new initial values', () => {
    const { rerender } = render(
      <>
        <NameWidget value="Ann" onChanged={() => {}} />
        <UsernameWidget value="ann" onChanged={() => {}} />
        <GenderWidget gender="female" onChanged={() => {}} />
      </>,
    );
    // The same components stand in the same places, so React keeps their state; a remount would
    // start from the new values.
    rerender(
      <>
        <NameWidget value="Bob" onChanged={() => {}} />
        <UsernameWidget value="bob" onChanged={() => {}} />
        <GenderWidget gender="male" onChanged={() => {}} />
      </>,
    );
    expect(screen.getByLabelText('Name')).toHaveValue('Ann');
    expect(screen.getByLabelText('Username')).toHaveValue('ann');
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('GenderWidget', () => {
  it('starts with none, chooses, and clears the choice on a second tap of the chosen one', async () => {
    const onChanged = vi.fn();
    render(<GenderWidget onChanged={onChanged} />);
    const male = screen.getByRole('button', { name: 'Male' });
    const female = screen.getByRole('button', { name: 'Female' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Male', 'Female']);
    expect(male).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(male);
    await userEvent.click(female);
    await userEvent.click(female);
    // Comparing the full call list also catches extra reports; the second tap on the chosen button
    // reports undefined.
    expect(onChanged.mock.calls).toEqual([['male'], ['female'], [undefined]]);
    expect(female).toHaveAttribute('aria-pressed', 'false');
    // A click focuses the button, and the widget blurs it after each tap.
    expect(female).not.toHaveFocus();
  });
});

describe('number wheels', () => {
  it.each([
    ['Height', HeightWidget, 180, 50, 250],
    ['Weight', WeightWidget, 85, 20, 200],
  ])(
    'the %s wheel given none shows its default and reports nothing until moved',
    async (name, Widget, start, min, max) => {
      const onChanged = vi.fn();
      render(<Widget onChanged={onChanged} />);
      const wheel = screen.getByRole('spinbutton', { name });
      expect(wheel).toHaveAttribute('aria-valuenow', String(start));
      expect(wheel).toHaveAttribute('aria-valuemin', String(min));
      expect(wheel).toHaveAttribute('aria-valuemax', String(max));
      // Leaves time for a delayed report from the wheel setting its starting position.
      await act(async () => new Promise((r) => setTimeout(r, 200)));
      expect(onChanged).not.toHaveBeenCalled();
      wheel.focus();
      await userEvent.keyboard('{ArrowRight}');
      // One arrow press moves one step: 180 becomes 181 for height, 85 becomes 86 for weight.
      expect(onChanged).toHaveBeenCalledWith(start + 1);
    },
  );

  it('starts at the given height', () => {
    render(<HeightWidget value={172} onChanged={() => {}} />);
    expect(screen.getByRole('spinbutton', { name: 'Height' })).toHaveAttribute('aria-valuenow', '172');
    expect(screen.getByText('(cm)')).toBeInTheDocument();
  });
});

describe('AgeWidget', () => {
  // Waits for the picker's date input, found by its year-month-day value; the query fails if two
  // inputs match, so a doubled picker shows up here.
  const sheetDate = async () => (await screen.findByDisplayValue(/^\d{4}-\d{2}-\d{2}$/)) as HTMLInputElement;

  it('opens the picker at 9,125 days ago when no date is chosen, and shows and reports the picked one', async () => {
    const onChanged = vi.fn();
    renderWithHost(<AgeWidget onChanged={onChanged} />);
    const field = screen.getByLabelText('Birthday');
    expect(field).toHaveValue('');
    // The click also focuses the field, and both events ask for the picker; the widget's open flag
    // lets only the first through.
    await userEvent.click(field);
    const input = await sheetDate();
    // Compared as day strings, because the widget and this line each read the clock at a slightly
    // different moment.
    expect(input.value).toBe(toDateInputValue(defaultBirthday()));
    fireEvent.change(input, { target: { value: '1990-03-04' } });
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Months count from zero, so 2 is March; the date is local midnight, which the reported one
    // must equal.
    const picked = new Date(1990, 2, 4);
    expect(onChanged).toHaveBeenCalledWith(picked);
    expect(screen.getByLabelText('Birthday')).toHaveValue(DateTimeX.format(picked, 'event'));
  });

  it('leaves the field as it was when the picker is dismissed', async () => {
    const onChanged = vi.fn();
    const birthday = new Date(1985, 6, 1);
    renderWithHost(<AgeWidget birthday={birthday} onChanged={onChanged} />);
    const field = screen.getByLabelText('Birthday');
    expect(field).toHaveValue(DateTimeX.format(birthday, 'event'));
    await userEvent.click(field);
    // Month 6 is July, and the picker starts from the chosen birthday instead of the default.
    expect((await sheetDate()).value).toBe('1985-07-01');
    await userEvent.keyboard('{Escape}');
    // Gone, and not opened again by the focus coming back.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    // The 700 ms outlast both the 500 ms a closed sheet may stay mounted and the 300 ms in which
    // the widget ignores new requests.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field).toHaveValue(DateTimeX.format(birthday, 'event'));
  });

  it('takes no typing, and opens on focus only while no date is chosen', async () => {
    renderWithHost(
      <>
        <input aria-label="Before" />
        <AgeWidget onChanged={() => {}} />
      </>,
    );
    const field = screen.getByLabelText('Birthday');
    expect(field).toHaveAttribute('readonly');
    // Puts the focus just before the field, so the Tab reaches it by focus alone, without a tap.
    await userEvent.click(screen.getByLabelText('Before'));
    await userEvent.tab();
    expect(await sheetDate()).toBeInTheDocument();
    // A second opening would add another Done button.
    expect(screen.getAllByRole('button', { name: 'Done' })).toHaveLength(1);
  });
});
