import { InputField } from '@/core/ui/input/input_field';
import { useTextEditingController } from '@/core/ui/input/text_editing_controller';

export interface EmailWidgetProps {
  /** Filled in once, when the field first shows. */
  email?: string;
  /** Every change, trimmed. */
  onChanged: (email: string) => void;
  onFieldSubmitted?: () => void;
}

/** The e-mail field of the sign-in and e-mail settings screens. */
export function EmailWidget({ email, onChanged, onFieldSubmitted }: EmailWidgetProps) {
  const controller = useTextEditingController(email ?? '');
  return (
    <InputField.email
      controller={controller}
      onChanged={(text) => onChanged(text.trim())}
      onFieldSubmitted={onFieldSubmitted ? () => onFieldSubmitted() : undefined}
    />
  );
}
