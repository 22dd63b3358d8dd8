import { useId, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { PlainIcon } from './icons';

export interface PlainTextFieldProps {
  /** The visible label, written as the form shows it ("Username *"). */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the field's rule after a submit, or null. */
  readonly error?: string | null;
  readonly name?: string;
  readonly type?: 'text' | 'password' | 'email';
  readonly autoComplete?: string;
  readonly enterKeyHint?: 'next' | 'done';
  readonly autoCapitalize?: 'none' | 'sentences' | 'words';
  readonly spellCheck?: boolean;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Shown at the end of the box (the password's eye). */
  readonly end?: ReactNode;
}

/**
 * An outlined text field with a label that floats into the border once the field has focus or
 * text, drawn by the static sheet as the Material theme draws its fields (plain.css, .pl-field).
 */
export function PlainTextField({
  label,
  value,
  onChange,
  error,
  name,
  type = 'text',
  autoComplete,
  enterKeyHint,
  autoCapitalize,
  spellCheck,
  onKeyDown,
  inputRef,
  end,
}: PlainTextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const helperId = error ? `${id}-helper` : undefined;
  const classes = [
    'pl-field',
    (focused || value !== '') && 'pl-field--raised',
    focused && 'pl-field--focused',
    error && 'pl-field--error',
  ].filter(Boolean);
  return (
    <div className={classes.join(' ')}>
      <label className="pl-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={end ? 'pl-field__box pl-field__box--end' : 'pl-field__box'}>
        <input
          id={id}
          ref={inputRef}
          className="pl-field__input"
          name={name}
          type={type}
          value={value}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          autoCapitalize={autoCapitalize}
          autoCorrect={spellCheck === false ? 'off' : undefined}
          spellCheck={spellCheck}
          aria-invalid={error ? true : undefined}
          aria-describedby={helperId}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
        {end ? <div className="pl-field__end">{end}</div> : null}
        {/* The border, with a gap the raised label sits in. */}
        <fieldset className="pl-field__outline" aria-hidden="true">
          <legend className="pl-field__legend">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error ? (
        <p className="pl-field__helper" id={helperId}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** A password field whose text stays hidden until its eye button shows it. */
export function PlainPasswordField(props: Omit<PlainTextFieldProps, 'type' | 'end'>) {
  const [obscured, setObscured] = useState(true);
  const toggle = obscured ? 'Show password' : 'Hide password';
  return (
    <PlainTextField
      autoCapitalize="none"
      spellCheck={false}
      {...props}
      type={obscured ? 'password' : 'text'}
      end={
        <button
          type="button"
          className="pl-icon-button"
          aria-label={toggle}
          title={toggle}
          onClick={() => setObscured((o) => !o)}
        >
          <PlainIcon name={obscured ? 'visibilityOff' : 'visibility'} />
        </button>
      }
    />
  );
}
