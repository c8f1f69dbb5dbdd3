import {
  useId,
  type ButtonHTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import { Icon, type IconName } from './icons';
import './controls.css';

// The app's own controls: buttons, icon buttons, outlined text fields and cards, drawn after Material 3
// and sized for a finger (every target at least 48 × 48 px).

export type ButtonVariant = 'filled' | 'outlined' | 'tonal' | 'text';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  variant?: ButtonVariant;
  icon?: IconName;
  /** While true the button is disabled and shows a small progress ring and `busyText`. */
  busy?: boolean;
  /** The text shown while busy ("Guardando..."); the normal text when absent. */
  busyText?: string;
  /** Takes the whole width of its row. */
  wide?: boolean;
  children: ReactNode;
}

export function Button({
  variant = 'filled',
  icon,
  busy = false,
  busyText,
  wide = false,
  disabled,
  className,
  children,
  type = 'button',
  ...rest
}: ButtonProps) {
  const classes = [`${variant}-button`, wide ? 'button--wide' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button {...rest} type={type} className={classes} disabled={disabled === true || busy} aria-busy={busy}>
      {busy ? (
        <span className="progress-ring" aria-hidden="true" />
      ) : (
        icon && <Icon name={icon} size={18} className="button__icon" />
      )}
      <span>{busy && busyText !== undefined ? busyText : children}</span>
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'title'> {
  icon: IconName;
  /** The accessible name, and the tooltip unless `tooltip` is given. */
  label: string;
  /**
   * A shorter tooltip where several buttons look alike ("Copiar" on each row, while each name says what
   * it copies: "Copiar Clave interbancaria").
   */
  tooltip?: string;
  /** A tinted round background, for a button that stands beside content. */
  tonal?: boolean;
  size?: number;
}

export function IconButton({
  icon,
  label,
  tooltip,
  tonal = false,
  size = 24,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  const classes = ['icon-button', tonal ? 'icon-button--tonal' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <button {...rest} type={type} className={classes} aria-label={label} title={tooltip ?? label}>
      <Icon name={icon} size={size} />
    </button>
  );
}

/** Keeps the digits of a text, at most `max` of them: what a numeric field accepts typed or pasted. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The first `max` characters of a text, counting each character once (an emoji is one, not two). */
export function firstChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

type InputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'type' | 'className' | 'children' | 'aria-invalid'
>;

export interface TextFieldProps extends InputProps {
  label: string;
  icon?: IconName;
  value: string;
  /** Called with the new text once `filter` has kept what the field accepts. */
  onValue: (text: string) => void;
  /** What the field keeps of a typed or pasted text. */
  filter?: ((text: string) => string) | undefined;
  /** The most characters it takes (an emoji counts once); further input is refused. A counter shows. */
  maxChars?: number;
  /** The message shown under the field; it marks the field invalid. */
  error?: string | undefined;
  /** The Enter key or the keyboard's action key; the form is not submitted by it. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A field's label above its box (with the leading icon, if any) and whatever goes under it. */
function FieldFrame({
  label,
  icon,
  fieldId,
  footer,
  children,
}: {
  label: string;
  icon?: IconName | undefined;
  fieldId: string;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="text-field">
      <label className="text-field__label" htmlFor={fieldId}>
        {label}
      </label>
      <div className={icon ? 'text-field__box text-field__box--icon' : 'text-field__box'}>
        {icon && <Icon name={icon} size={20} className="text-field__icon" />}
        {children}
      </div>
      {footer}
    </div>
  );
}

/**
 * An outlined text field with its label, an optional leading icon and its message underneath; with
 * `maxChars`, the count of characters against that limit as well.
 */
export function TextField({
  label,
  icon,
  value,
  onValue,
  filter,
  maxChars,
  error,
  onEnter,
  inputRef,
  id,
  ...input
}: TextFieldProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  const errorId = `${fieldId}-error`;
  const counterId = `${fieldId}-counter`;
  const errorLine = error !== undefined && (
    <span id={errorId} className="text-field__error">
      {error}
    </span>
  );
  const described = [error !== undefined ? errorId : null, maxChars !== undefined ? counterId : null]
    .filter((part) => part !== null)
    .join(' ');
  const keep = (text: string) => {
    const kept = filter ? filter(text) : text;
    return maxChars === undefined ? kept : firstChars(kept, maxChars);
  };
  return (
    <FieldFrame
      label={label}
      icon={icon}
      fieldId={fieldId}
      footer={
        maxChars === undefined ? (
          errorLine
        ) : (
          <div className="text-field__footer">
            {errorLine}
            <span id={counterId} className="text-field__counter">
              {Array.from(value).length}/{maxChars}
            </span>
          </div>
        )
      }
    >
      <input
        autoComplete="off"
        {...input}
        ref={inputRef}
        id={fieldId}
        type="text"
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={described === '' ? undefined : described}
        onChange={(event) => onValue(keep(event.target.value))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
    </FieldFrame>
  );
}

/** What a whole-pesos field says while it refuses a separator or a sign. */
export const WHOLE_PESOS_ONLY = 'Solo pesos enteros, sin centavos';

/** A whole-pesos field's text, and whether it is refusing input after a separator or a sign. */
export interface PesosEntry {
  text: string;
  flagged: boolean;
}

/**
 * What a whole-pesos field keeps when its input becomes `typed`. Digits go in as they are typed, up to
 * `maxDigits`. A separator or any other sign is not taken: the field keeps the digits it had (or, for a
 * paste, those before the sign) and is flagged, so that "1.5" never becomes 15 unseen. While flagged,
 * further digits are refused; a deletion, or an empty field, clears the flag (an empty field takes
 * digits again at once).
 */
export function pesosEntry(previous: PesosEntry, typed: string, maxDigits: number): PesosEntry {
  if (typed === '') return { text: '', flagged: false };
  const sign = typed.search(/\D/);
  if (sign >= 0) {
    // Only signs went in (a "." typed anywhere): the digits stay as they were.
    if (typed.replace(/\D/g, '') === previous.text) return { text: previous.text, flagged: true };
    return { text: typed.slice(0, sign).slice(0, maxDigits), flagged: true };
  }
  if (typed.length < previous.text.length) return { text: typed, flagged: false };
  // An empty field has nothing to delete: digits typed into it start afresh.
  if (previous.flagged && previous.text !== '') return previous;
  // More digits than the field takes are refused whole: a paste of "1000" into three digits never
  // becomes 100.
  if (typed.length > maxDigits) return previous;
  return { text: typed, flagged: false };
}

export interface PesosFieldProps extends Omit<TextFieldProps, 'filter' | 'onValue' | 'inputMode'> {
  maxDigits: number;
  /** Whether the field is refusing input after a separator or a sign; the owner keeps it. */
  flagged: boolean;
  onEntry: (entry: PesosEntry) => void;
}

/**
 * A field for an amount in whole pesos, with a numeric keyboard. A separator or a sign typed or pasted
 * shows "Solo pesos enteros, sin centavos" under it at once (see `pesosEntry`); its owner refuses a
 * submission while it is flagged.
 */
export function PesosField({ maxDigits, flagged, onEntry, value, error, ...field }: PesosFieldProps) {
  return (
    <TextField
      {...field}
      inputMode="numeric"
      value={value}
      error={flagged ? WHOLE_PESOS_ONLY : error}
      onValue={(typed) => {
        const next = pesosEntry({ text: value, flagged }, typed, maxDigits);
        if (next.text !== value || next.flagged !== flagged) onEntry(next);
      }}
    />
  );
}

type TextAreaProps = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'value' | 'onChange' | 'className' | 'children' | 'aria-invalid' | 'rows' | 'maxLength'
>;

export interface TextAreaFieldProps extends TextAreaProps {
  label: string;
  icon?: IconName;
  value: string;
  onValue: (text: string) => void;
  /** The most characters it takes (an emoji counts once); further input is refused. A counter shows. */
  maxChars: number;
  error?: string | undefined;
  textAreaRef?: Ref<HTMLTextAreaElement>;
}

/**
 * The multi-line text field: two lines high, growing with its text up to eight, then scrolling; Enter
 * breaks the line. Under it, its message and the count of characters against the most it takes.
 */
export function TextAreaField({
  label,
  icon,
  value,
  onValue,
  maxChars,
  error,
  textAreaRef,
  id,
  ...area
}: TextAreaFieldProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  const errorId = `${fieldId}-error`;
  const counterId = `${fieldId}-counter`;
  return (
    <FieldFrame
      label={label}
      icon={icon}
      fieldId={fieldId}
      footer={
        <div className="text-field__footer">
          {error !== undefined && (
            <span id={errorId} className="text-field__error">
              {error}
            </span>
          )}
          <span id={counterId} className="text-field__counter">
            {Array.from(value).length}/{maxChars}
          </span>
        </div>
      }
    >
      <textarea
        autoComplete="off"
        {...area}
        ref={textAreaRef}
        id={fieldId}
        rows={2}
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? `${errorId} ${counterId}` : counterId}
        onChange={(event) => onValue(firstChars(event.target.value, maxChars))}
      />
    </FieldFrame>
  );
}

export interface CardProps {
  /** The bold heading; a card may also carry its own header. */
  title?: string;
  /** Controls at the right end of the heading line. */
  headerEnd?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** A raised surface grouping one subject of a screen. */
export function Card({ title, headerEnd, className, children }: CardProps) {
  const headingId = useId();
  return (
    <section
      className={className ? `card ${className}` : 'card'}
      aria-labelledby={title !== undefined ? headingId : undefined}
    >
      {(title !== undefined || headerEnd !== undefined) && (
        <div className="card__header">
          {title !== undefined && (
            <h2 id={headingId} className="card__title">
              {title}
            </h2>
          )}
          {headerEnd}
        </div>
      )}
      {children}
    </section>
  );
}

/** A tinted box with an icon, for a note that stands inside a card: rules, hints. */
export function InfoBox({ icon = 'info', children }: { icon?: IconName; children: ReactNode }) {
  return (
    <div className="info-box">
      <Icon name={icon} size={20} className="info-box__icon" />
      <div className="info-box__text">{children}</div>
    </div>
  );
}

export interface SwitchProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  /** Called with the value the player asks for; the switch shows `checked` until told otherwise. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/**
 * A row with a title, a subtitle and an on/off switch at its end. The whole row is the target, and being
 * a button it turns with Space and Enter as well as with a tap.
 */
export function Switch({ title, subtitle, checked, onChange, disabled = false }: SwitchProps) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      className="switch-row"
      aria-checked={checked}
      aria-labelledby={`${id}-title`}
      aria-describedby={subtitle !== undefined ? `${id}-subtitle` : undefined}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="switch-row__text">
        <span id={`${id}-title`} className="switch-row__title">
          {title}
        </span>
        {subtitle !== undefined && (
          <span id={`${id}-subtitle`} className="switch-row__subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <span className="switch-row__track" aria-hidden="true">
        <span className="switch-row__thumb" />
      </span>
    </button>
  );
}
