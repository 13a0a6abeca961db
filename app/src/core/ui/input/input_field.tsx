/*
 * Renders a labelled text input whose text lives in a controller owned by the caller, and adds
 * validation, a floating label, a suffix slot and keyboard actions around it. Typing passes
 * through the formatters into the controller, then to `onChanged`; text set from elsewhere reaches
 * the field through its subscription. The enclosing form, if there is one, validates and resets
 * the field through a registered handle. The named forms at the end are the same field with preset
 * props, attached to the exported component as properties.
 */
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Validators } from '@/core/util/validators';
import { AppIcon, SvgImage } from '../icon/svg_image';
import { Spinner } from '../layout/loading_indicator';
import { AppColorX } from '../tokens/app_color';
import type { IconAsset } from '../tokens/icon_asset';
import type { MaterialIcon } from '../tokens/material_icon';
import { useFormField } from './form_controller';
import { numberInputFilter, type TextInputFormatter } from './input_filter';
import styles from './input_field.module.css';
import { useControllerText, type TextEditingController } from './text_editing_controller';

export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';
export type FloatingLabelBehavior = 'auto' | 'always' | 'never';

export interface InputFieldProps {
  controller: TextEditingController;
  label?: string;
  textInputAction?: TextInputAction;
  /** `visiblePassword` also turns on password mode. */
  keyboardType?: KeyboardType;
  autofillHints?: readonly string[];
  /**
   * Returns the message to show, or undefined when the value is valid.
   */
  validator?: (value: string) => string | undefined;
  onFieldSubmitted?: (value: string) => void;
  /** Leading toolkit icon, white. */
  prefixIcon?: MaterialIcon;
  /** Leading icon of the app's set; wins over `prefixIcon`. */
  icon?: IconAsset;
  /** Unit text after the value. */
  suffixText?: string;
  /**
   * Placeholder text; it also becomes the accessible name when there is no label.
   */
  hint?: string;
  /**
   * Any value above 1 renders a textarea, in which Enter adds a line instead of submitting.
   */
  maxLines?: number;
  onChanged?: (value: string) => void;
  /**
   * Run in list order, each on the result of the one before.
   */
  inputFormatters?: readonly TextInputFormatter[];
  isLoading?: boolean;
  /** Enables the clear button. */
  onClear?: () => void;
  floatingLabelBehavior?: FloatingLabelBehavior;
  /** The field takes no typing; `onTap` acts for it. */
  readOnly?: boolean;
  /** A tap, Enter or Space on the field. */
  onTap?: () => void;
  onFocus?: () => void;
  name?: string;
}

/**
 * Translates hint names into the browser's autocomplete tokens. A hint that is not listed is
 * passed on unchanged.
 */
const autofillNames: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  username: 'username',
  givenName: 'given-name',
  familyName: 'family-name',
  telephoneNumber: 'tel',
  birthday: 'bday',
};

function inputAttributes(keyboardType: KeyboardType, obscured: boolean) {
  switch (keyboardType) {
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' as const, autoCapitalize: 'off', spellCheck: false };
    case 'visiblePassword':
      return { type: obscured ? 'password' : 'text', autoCapitalize: 'off', spellCheck: false };
    // A browser number input reports an empty value for text it cannot parse, so a text input is
    // used: the filter then sees exactly what was typed, and `inputMode` still asks for a decimal
    // keypad.
    case 'number':
      return { type: 'text', inputMode: 'decimal' as const };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' as const };
    case 'url':
      return { type: 'url', inputMode: 'url' as const, autoCapitalize: 'off' };
    case 'name':
      return { type: 'text', autoCapitalize: 'words' };
    default:
      return { type: 'text' };
  }
}

const textEntry = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled])';

/**
 * Goes by document order over the whole page, not just the enclosing form. After the last field
 * there is no next one, so focus is dropped, which also closes an on-screen keyboard.
 */
function focusNextField(current: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>(textEntry)];
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

/** The app's one text field. */
function InputFieldBase({
  controller,
  label,
  textInputAction,
  keyboardType = 'text',
  autofillHints,
  validator,
  onFieldSubmitted,
  prefixIcon,
  icon,
  suffixText,
  hint,
  maxLines = 1,
  onChanged,
  inputFormatters,
  isLoading = false,
  onClear,
  floatingLabelBehavior = 'auto',
  readOnly = false,
  onTap,
  onFocus,
  name,
}: InputFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Mirrors whether a message is showing. Being a ref, it lets the subscription below read the
  // latest value without subscribing again each time the error changes.
  const shownError = useRef(false);

  // Password mode follows the keyboard type; each change of it resets the obscuring.
  const isPassword = keyboardType === 'visiblePassword';
  const [obscure, setObscure] = useState({ keyboardType, on: isPassword });
  // Setting state during render makes React render again at once, before children are drawn. The
  // condition is false on that second pass, which ends the loop; the next line supplies the right
  // value for the current pass.
  if (obscure.keyboardType !== keyboardType) setObscure({ keyboardType, on: isPassword });
  const obscured = obscure.keyboardType === keyboardType ? obscure.on : isPassword;

  // Reads the text from the controller rather than from the render, so it is correct even when
  // called right after an assignment. Without a validator the field counts as valid.
  const validate = useCallback((): boolean => {
    const message = validator?.(controller.text);
    setError(message);
    shownError.current = message !== undefined;
    return message === undefined;
  }, [validator, controller]);
  // The handle keeps its identity while `validate` does, because a new one makes the field leave
  // and rejoin the form. A validator created inline on each render causes exactly that.
  const handle = useMemo(
    () => ({
      validate,
      reset: () => {
        shownError.current = false;
        setError(undefined);
      },
    }),
    [validate],
  );
  useFormField(handle);
  // A shown message is checked again whenever the text changes, also when the text comes
  // from elsewhere (a date picker, the clear button), not only from typing.
  useEffect(
    () =>
      controller.subscribe(() => {
        // Fields not yet validated stay quiet, so a user is not shown an error while first typing.
        if (shownError.current) validate();
      }),
    [controller, validate],
  );

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (readOnly) return;
    const old = controller.text;
    // Each formatter gets the text before the edit and the previous formatter's output. In the
    // number form "12.345" becomes "12.34" here.
    const value = (inputFormatters ?? []).reduce((v, format) => format(old, v), e.target.value);
    // Stored before the callback, so an `onChanged` handler that reads the controller sees the new
    // text. An edit that filters back to the old text is not reported.
    controller.text = value;
    if (value !== old) onChanged?.(value);
  };

  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Lets the keyboard do what a tap does on a read-only field such as a date. Preventing the
    // default keeps Enter from submitting the form.
    if (readOnly && onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
      return;
    }
    // While an input method is composing, Enter confirms the candidate text and must not count as
    // a submit.
    if (e.key !== 'Enter' || multiline || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onFieldSubmitted?.(controller.text);
    // Runs after the submit callback, so the callback still finds this field focused. Without an
    // action, focus stays where it is.
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else if (textInputAction !== undefined) e.currentTarget.blur();
  };

  // With "auto", the label rests inside an empty, unfocused field and rises on focus or once there
  // is text.
  const floating =
    floatingLabelBehavior === 'always' || (floatingLabelBehavior === 'auto' && (focused || text !== ''));
  // A label that never floats would lie over the text, so it is hidden as soon as there is any.
  const labelHidden = floatingLabelBehavior === 'never' && text !== '';

  let suffix = null;
  // The slot holds one thing, chosen in this order: password eye, spinner, clear button.
  if (isPassword) {
    suffix = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={obscured ? 'Show password' : 'Hide password'}
        aria-pressed={!obscured}
        onClick={() => setObscure({ keyboardType, on: !obscured })}
      >
        <AppIcon icon={obscured ? 'visibilityOff' : 'visibility'} />
      </button>
    );
  } else if (isLoading) {
    suffix = (
      <span className={styles.spinner}>
        <Spinner size={10} strokeWidth={2} />
      </span>
    );
  } else if (onClear && text !== '') {
    suffix = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Clear"
        onClick={() => {
          // The text is set directly on the controller, so `onChanged` does not run; `onClear` is
          // the caller's signal. The assignment still triggers a fresh check of a shown message.
          controller.text = '';
          onClear();
        }}
      >
        <SvgImage icon="close" size={20} appColor="evenLighter" />
      </button>
    );
  }

  // Props common to the input and the textarea. Attributes given as undefined are left off the
  // element, so a valid field carries no `aria-invalid`.
  const shared = {
    id,
    name,
    className: styles.input,
    value: text,
    placeholder: hint,
    readOnly,
    autoComplete: autofillHints?.map((h) => autofillNames[h] ?? h).join(' ') || undefined,
    enterKeyHint: textInputAction,
    'aria-invalid': error !== undefined || undefined,
    'aria-describedby': error !== undefined ? errorId : undefined,
    'aria-label': label === undefined ? hint : undefined,
    onChange,
    onKeyDown,
    onClick: onTap,
    onFocus: (_e: FocusEvent) => {
      setFocused(true);
      onFocus?.();
    },
    onBlur: () => setFocused(false),
  };

  const classes = [
    styles.field,
    focused && styles.focused,
    error !== undefined && styles.invalid,
    floating && styles.floating,
    labelHidden && styles.hiddenLabel,
    label !== undefined ? styles.labelled : styles.unlabelled,
    readOnly && styles.readOnly,
  ];

  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div
        className={styles.box}
        style={
          suffixText
            ? ({ '--suffix-room': `calc(${suffixText.length}ch + var(--space-sm))` } as CSSProperties)
            : undefined
        }
      >
        {icon ? (
          <span className={styles.prefix}>
            <SvgImage icon={icon} appColor="lightest" />
          </span>
        ) : (
          prefixIcon && (
            <span className={styles.prefix}>
              <AppIcon icon={prefixIcon} color={AppColorX.css('lightest')} />
            </span>
          )
        )}
        <div className={styles.control}>
          {label !== undefined && (
            <label htmlFor={id} className={styles.label}>
              {label}
            </label>
          )}
          {multiline ? (
            <textarea {...shared} rows={maxLines} />
          ) : (
            <input {...shared} {...inputAttributes(keyboardType, obscured)} />
          )}
        </div>
        {suffixText !== undefined && <span className={styles.suffixText}>{suffixText}</span>}
        {suffix && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {error !== undefined && (
        <div id={errorId} className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Only the controller is required, as the named forms supply defaults for the rest.
 */
type FormProps = Pick<InputFieldProps, 'controller'> & Partial<Omit<InputFieldProps, 'controller'>>;

/**
 * Caller props are spread last and override the presets, even with an explicit undefined. The
 * label is taken out first, so an undefined label still reads "Email".
 */
function EmailField({ label = 'Email', ...props }: FormProps) {
  return (
    <InputFieldBase
      textInputAction="next"
      keyboardType="emailAddress"
      autofillHints={['email']}
      validator={Validators.email}
      prefixIcon="email"
      label={label}
      {...props}
    />
  );
}

function PasswordField(props: FormProps) {
  const { t } = useTranslation();
  return (
    <InputFieldBase
      label={t('auth.password')}
      textInputAction="done"
      keyboardType="visiblePassword"
      autofillHints={['password']}
      validator={Validators.password}
      prefixIcon="lock"
      {...props}
    />
  );
}

function NameField(props: FormProps) {
  return (
    <InputFieldBase
      textInputAction="next"
      keyboardType="name"
      autofillHints={['name']}
      validator={Validators.required}
      prefixIcon="person"
      {...props}
    />
  );
}

/**
 * The "name" keyboard type yields a plain text input, so a formatted date such as "12 Mar 1990"
 * can be displayed; a browser date input would not accept it.
 */
function DateField(props: FormProps) {
  return (
    <InputFieldBase
      textInputAction="next"
      keyboardType="name"
      autofillHints={['birthday']}
      validator={Validators.required}
      prefixIcon="calendarMonth"
      {...props}
    />
  );
}

/**
 * The caller's formatters are taken out of the props so that the spread cannot replace the
 * built-in filter. They run after it, on text already cut to a number.
 */
function NumberField({ inputFormatters, ...props }: FormProps) {
  return (
    <InputFieldBase
      textInputAction="next"
      keyboardType="number"
      validator={Validators.required}
      floatingLabelBehavior="always"
      hint="0"
      inputFormatters={[numberInputFilter, ...(inputFormatters ?? [])]}
      {...props}
    />
  );
}

type InputFieldComponent = typeof InputFieldBase & {
  email: typeof EmailField;
  password: typeof PasswordField;
  name: typeof NameField;
  date: typeof DateField;
  number: typeof NumberField;
};

/** The app's text field, with its named forms `InputField.email`, `.password`, `.name`, `.date` and `.number`. */
export const InputField = InputFieldBase as InputFieldComponent;
// The loop below replaces the function's own `name` with a component, so the display name has to
// be given separately.
InputFieldBase.displayName = 'InputField';
// `name` is a read-only property of every function, so the name form is defined rather than assigned.
for (const [key, form] of Object.entries({
  email: EmailField,
  password: PasswordField,
  name: NameField,
  date: DateField,
  number: NumberField,
})) {
  // Redefining works because a function's `name` is configurable though not writable; an
  // assignment would throw in module code.
  Object.defineProperty(InputField, key, { value: form, enumerable: true, configurable: true });
}
