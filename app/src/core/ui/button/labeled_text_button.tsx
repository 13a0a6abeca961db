/*
 * Joins an optional label and an action word in one text button, so both share a single click
 * target and one disabled state.
 */
import styles from './button.module.css';
import own from './labeled_text_button.module.css';

export interface LabeledTextButtonProps {
  label?: string;
  action: string;
  /**
   * Leaving it out disables the button.
   */
  onPressed?: () => void;
}

/** A text button reading "<label> <action>", the action in the primary colour. */
export function LabeledTextButton({ label, action, onPressed }: LabeledTextButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, styles.text].join(' ')}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <span className={own.text}>
        {label !== undefined && `${label} `}
        <span className={own.action}>{action}</span>
      </span>
    </button>
  );
}
