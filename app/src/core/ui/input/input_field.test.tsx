/*
 * Exercises the text field through the rendered page: its number and password forms, the suffix
 * slot, validation inside a form, the Enter key and the character filters. Tests hold the text
 * controller themselves, so they can read what the field stored or set text from outside. Calls
 * that change state outside a user event are wrapped in `act`, so React has applied the result
 * before the page is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpKit } from '../test_utils';
import { AppForm, useFormController, type FormController } from './form_controller';
import { InputField } from './input_field';
import { InputFilter, numberInputFilter } from './input_filter';
import { TextEditingController } from './text_editing_controller';

beforeAll(setUpKit);

describe('number form', () => {
  // The pattern is anchored at the start, so text after the first match is lost: "1.2.3" keeps
  // "1.2", and ".5" keeps nothing for lack of a leading digit. "3." keeps its point, otherwise
  // decimals could not be typed one key at a time.
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['.5', ''],
    ['7', '7'],
    ['1.2.3', '1.2'],
    ['42kg', '42'],
    ['3.', '3.'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(numberInputFilter('', typed)).toBe(kept);
  });

  it('filters what is typed, reports the kept text, always floats its label and hints 0', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <InputField.number controller={controller} label="Weight" suffixText="kg" onChanged={onChanged} />,
    );
    const input = screen.getByLabelText('Weight');
    expect(input).toHaveAttribute('placeholder', '0');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    // The field is still empty and unfocused here, so only the "always" label behaviour can make
    // it float. The class is matched by substring because CSS modules may rewrite class names.
    expect(input.closest('[class*="floating"]')).not.toBeNull();
    await userEvent.type(input, '12.345');
    expect(input).toHaveValue('12.34');
    expect(controller.text).toBe('12.34');
    expect(onChanged).toHaveBeenLastCalledWith('12.34');
    // Six keys give five reports: the final 5 is filtered back to "12.34", which equals the old
    // text, so `onChanged` is not called for it.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '12.', '12.3', '12.34']);
    expect(screen.getByText('kg')).toBeInTheDocument();
  });

  it('drops a pasted text that does not start with a digit', async () => {
    const controller = new TextEditingController('');
    render(<InputField.number controller={controller} label="Reps" />);
    const input = screen.getByLabelText('Reps');
    // One change event delivers the whole text at once, as a paste does, where `userEvent.type`
    // would send it letter by letter.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(input).toHaveValue('');
  });
});

describe('password form', () => {
  it('starts obscured and the eye reveals the text and hides it again', async () => {
    const controller = new TextEditingController('Secret1');
    render(<InputField.password controller={controller} />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  // Text, `isLoading` and `onClear` are all present, so the spinner and the clear button would
  // each qualify; this pins down that password mode is tested first.
  it('shows the eye instead of the spinner or the clear button', () => {
    const controller = new TextEditingController('Secret1');
    render(
      <InputField
        controller={controller}
        label="P"
        keyboardType="visiblePassword"
        isLoading
        onClear={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Show password' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('leaves password mode when the keyboard type changes, and starts obscured when it returns', async () => {
    const controller = new TextEditingController('abc');
    const { rerender } = render(
      <InputField controller={controller} label="P" keyboardType="visiblePassword" />,
    );
    // The text is revealed before the switch, so the last check fails if the revealed state
    // survives the trip to "text" and back.
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    rerender(<InputField controller={controller} label="P" keyboardType="text" />);
    expect(screen.getByLabelText('P')).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    rerender(<InputField controller={controller} label="P" keyboardType="visiblePassword" />);
    expect(screen.getByLabelText('P')).toHaveAttribute('type', 'password');
  });
});

describe('suffix', () => {
  it('shows the clear button only while there is text; it empties the field, then calls onClear', async () => {
    const controller = new TextEditingController('');
    const seen: string[] = [];
    // Records the controller's text at the moment of the callback. One empty string proves both
    // that the field was emptied first and that the callback ran once.
    render(<InputField controller={controller} label="Search" onClear={() => seen.push(controller.text)} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Search'), 'row');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(seen).toEqual(['']);
    expect(screen.getByLabelText('Search')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows a spinner while loading', () => {
    // With text and `onClear` given, the clear button would show if loading did not take
    // precedence.
    render(<InputField controller={new TextEditingController('x')} label="S" isLoading onClear={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

describe('forms and keyboard actions', () => {
  function Fields({
    onForm,
    onSubmitted,
  }: {
    onForm: (f: FormController) => void;
    onSubmitted: (v: string) => void;
  }) {
    const form = useFormController();
    // Hands the form controller out during render, so a test can call `validate` directly without
    // a submit button.
    onForm(form);
    return (
      <AppForm controller={form}>
        <InputField.email controller={emailController} />
        <InputField.password controller={passwordController} onFieldSubmitted={onSubmitted} />
      </AppForm>
    );
  }
  // These two controllers are shared by the tests of this block, so text typed in one test is
  // still there in the next unless it is reset.
  const emailController = new TextEditingController();
  const passwordController = new TextEditingController();

  it('validates every field on request, shows the messages and clears them as the text is fixed', async () => {
    let form!: FormController;
    render(<Fields onForm={(f) => (form = f)} onSubmitted={() => {}} />);
    let valid = true;
    // `validate` sets state in both fields; `act` flushes it so the alerts are on the page for the
    // next query.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Two messages show that validation does not stop at the first invalid field.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'This field is required',
      'This field is required',
    ]);
    const email = screen.getByLabelText('Email');
    expect(email).toHaveAttribute('aria-invalid', 'true');
    // Once a message is shown, each keystroke validates again, so the alert goes away as soon as
    // the address is acceptable.
    await userEvent.type(email, 'a@my-club.co.uk');
    await userEvent.type(screen.getByLabelText('Password'), 'Secret1');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('checks a shown message again when the text is set from outside the field (a picker)', () => {
    const date = new TextEditingController();
    let form!: FormController;
    function DateForm() {
      form = useFormController();
      return (
        <AppForm controller={form}>
          <InputField.date controller={date} label="Birthday" readOnly />
        </AppForm>
      );
    }
    render(<DateForm />);
    act(() => {
      form.validate();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('This field is required');
    // The field is read-only, so typing cannot clear the message. Assigning the text notifies the
    // field's subscription, which runs the validator again.
    act(() => {
      date.text = '12 Mar 1990';
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves to the next field on the next action and submits on done', async () => {
    const onSubmitted = vi.fn();
    // Empties what the earlier validation test typed; otherwise "Pw" would be added to the
    // leftover password and the expected submit value would not match.
    emailController.text = '';
    passwordController.text = '';
    render(<Fields onForm={() => {}} onSubmitted={onSubmitted} />);
    await userEvent.click(screen.getByLabelText('Email'));
    // The email field's action is "next", so Enter moves focus even though the field is empty:
    // moving on does not depend on validation.
    await userEvent.keyboard('{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    await userEvent.keyboard('Pw{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('Pw');
    expect(screen.getByLabelText('Password')).not.toHaveFocus();
  });
});

describe('InputFilter', () => {
  it('keeps only allowed characters, and removes denied ones', () => {
    // The patterns carry no global flag; the filter adds it, so every match counts rather than
    // just the first. The space, "!" and "Ä" fall outside the allowed set.
    expect(InputFilter.allow(/[0-9a-zA-Z._]/)('', 'Jo hn!_.Ä9')).toBe('John_.9');
    expect(InputFilter.deny(/\s/)('', 'a b\tc')).toBe('abc');
  });
});
