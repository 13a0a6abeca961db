import { createContext, useContext, useEffect, useState, type FormEvent, type ReactNode } from 'react';

interface FieldHandle {
  /** Runs the field's validator and shows its message; true when valid. */
  validate(): boolean;
  reset(): void;
}

/** Validates the fields of one form together, as a submit button needs. */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, showing each message; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides every message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | undefined>(undefined);

export function useEnclosingForm(): FormController | undefined {
  return useContext(FormContext);
}

/** Registers a field with the enclosing form while it is shown. */
export function useFormField(handle: FieldHandle): void {
  const form = useEnclosingForm();
  useEffect(() => form?.register(handle), [form, handle]);
}

export interface AppFormProps {
  controller: FormController;
  /** Called on submit (Enter on the last field or a submit button) after the form is valid. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
  'aria-label'?: string;
}

/** A form whose fields report to `controller`. */
export function AppForm({
  controller,
  onSubmit,
  children,
  className,
  'aria-label': ariaLabel,
}: AppFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (onSubmit && controller.validate()) onSubmit();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit} className={className} aria-label={ariaLabel}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
