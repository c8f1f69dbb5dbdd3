/*
 * Exercises the shared controls in two ways: the pure helpers run against tables of inputs and
 * results, and the components are rendered, driven with DOM events and read back through labels,
 * roles and ARIA attributes. The text controls keep no value of their own, so `Field` and `Pesos`
 * stand in for an owner and hand each accepted value back as a prop. Tests that only look at
 * callbacks or at one state pass fixed props instead. Lookups by accessible name mean that a
 * broken label fails a test as surely as broken behaviour does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Button,
  digitsOnly,
  firstChars,
  PesosField,
  pesosEntry,
  Switch,
  TextField,
  WHOLE_PESOS_ONLY,
  type PesosEntry,
} from './controls';

/**
 * Holds the value in state because `TextField` is controlled: with a constant `value`, React would
 * put the old text back after each change and a sequence of inputs could not build up.
 */
function Field({ filter, error }: { filter?: (text: string) => string; error?: string }) {
  const [value, setValue] = useState('');
  return <TextField label="Clave" value={value} onValue={setValue} filter={filter} error={error} />;
}

describe('whole-pesos entry', () => {
  /** The inputs one after the other, as the field's value would become after each. */
  const run = (inputs: string[], maxDigits = 5) =>
    inputs.reduce<PesosEntry>((entry, typed) => pesosEntry(entry, typed, maxDigits), {
      text: '',
      flagged: false,
    });

  // Each input is the whole content of the box, not the key pressed. For "1,50" typed: "1" is
  // taken; "1," has the same digits as before, so "1" stays and is flagged; the box shows "1"
  // again, so typing 5 gives "15", which is refused while flagged, and so is the 0.
  it.each<[string, string[], PesosEntry]>([
    ['digits typed one by one', ['1', '15', '150'], { text: '150', flagged: false }],
    ['a digit past the most it takes', ['123', '1234'], { text: '123', flagged: false }],
    ['more digits pasted than it takes', ['1000'], { text: '', flagged: false }],
    ['more digits pasted over a shorter amount', ['12', '1000'], { text: '12', flagged: false }],
    ['"1.5" typed', ['1', '1.', '15'], { text: '1', flagged: true }],
    ['"1,50" typed', ['1', '1,', '15', '15'], { text: '1', flagged: true }],
    ['"1.5" pasted', ['1.5'], { text: '1', flagged: true }],
    ['"1.50" pasted', ['1.50'], { text: '1', flagged: true }],
    ['a sign pasted before the digits', ['abc12,5.0'], { text: '', flagged: true }],
    ['a separator typed amid the digits', ['150', '1.50'], { text: '150', flagged: true }],
    ['a minus sign', ['15', '-15'], { text: '15', flagged: true }],
    ['digits after a sign pasted into an empty field', ['abc12,5.0', '7'], { text: '7', flagged: false }],
    ['a deletion after the flag', ['1.5', ''], { text: '', flagged: false }],
    ['a digit deleted after the flag', ['12', '12.', '1'], { text: '1', flagged: false }],
    ['digits after a deletion clear of the flag', ['12', '12.', '1', '17'], { text: '17', flagged: false }],
  ])('%s', (_, inputs, expected) => {
    // A limit of 3 replaces the default of 5; the rows with "1234" and "1000" rely on it to be
    // refused whole.
    expect(run(inputs, 3)).toEqual(expected);
  });

  // Keeps text and flag together as one entry, since the next result of `pesosEntry` depends on
  // both.
  function Pesos() {
    const [entry, setEntry] = useState<PesosEntry>({ text: '', flagged: false });
    return (
      <PesosField
        label="Dinero"
        maxDigits={3}
        value={entry.text}
        flagged={entry.flagged}
        onEntry={setEntry}
      />
    );
  }

  it('says at once under the field that it takes whole pesos, and forgets it once a digit is deleted', () => {
    render(<Pesos />);
    const input = screen.getByLabelText('Dinero');
    fireEvent.change(input, { target: { value: '1' } });
    expect(screen.queryByText(WHOLE_PESOS_ONLY)).toBeNull();
    fireEvent.change(input, { target: { value: '1.' } });
    // The matching id proves that the message is tied to the input for assistive technology, not
    // merely present on the page.
    expect(screen.getByText(WHOLE_PESOS_ONLY).id).toBe(input.getAttribute('aria-describedby'));
    fireEvent.change(input, { target: { value: '15' } });
    expect(input).toHaveProperty('value', '1');
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByText(WHOLE_PESOS_ONLY)).toBeNull();
    expect(input.getAttribute('inputmode')).toBe('numeric');
  });
});

describe('text field', () => {
  it.each([
    ['digits typed one by one', ['1', '12', '12a'], '12'],
    ['a pasted CLABE with spaces and dashes', ['0121-8000 1234 5678 97'], '012180001234567897'],
    ['a paste longer than the field', ['0121800012345678971234'], '012180001234567897'],
  ])('keeps only what its filter accepts: %s', (_, inputs, kept) => {
    // 18 is the limit the rows are built around: the spaced paste holds exactly 18 digits once
    // stripped, and the long one holds 22, so its last four are dropped.
    render(<Field filter={(text) => digitsOnly(text, 18)} />);
    const input = screen.getByLabelText('Clave');
    for (const text of inputs) fireEvent.change(input, { target: { value: text } });
    expect(input).toHaveProperty('value', kept);
  });

  it('shows its message under the field and marks it invalid, and only then', () => {
    const { rerender } = render(<Field />);
    const input = screen.getByLabelText('Clave');
    expect(input.getAttribute('aria-invalid')).toBe('false');
    rerender(<Field error="Tiene que tener 18 dígitos" />);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Tiene que tener 18 dígitos').id).toBe(input.getAttribute('aria-describedby'));
  });

  it('runs its Enter action without submitting the form around it', () => {
    const onEnter = vi.fn();
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <TextField label="Banco" value="" onValue={() => undefined} onEnter={onEnter} />
      </form>,
    );
    // `TextField` cancels the key's default action before calling `onEnter`, and only when an
    // `onEnter` was given.
    fireEvent.keyDown(screen.getByLabelText('Banco'), { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledOnce();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('firstChars', () => {
  // Each emoji here takes two UTF-16 units, so a plain `slice(0, 2)` would keep one of them;
  // splitting with `Array.from` keeps two.
  it.each([
    ['Nómina', 3, 'Nóm'],
    ['💰💰💰', 2, '💰💰'],
    ['corto', 30, 'corto'],
  ])('%j cut to %i characters is %j', (text, max, kept) => {
    expect(firstChars(text, max)).toBe(kept);
  });
});

describe('button', () => {
  it('while busy is disabled and shows its busy text; a press does nothing', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button busy={false} busyText="Guardando..." onClick={onClick}>
        Guardar cuenta
      </Button>,
    );
    rerender(
      <Button busy busyText="Guardando..." onClick={onClick}>
        Guardar cuenta
      </Button>,
    );
    // The progress ring is hidden from assistive technology, so the busy text alone names the
    // button.
    const button = screen.getByRole('button', { name: 'Guardando...' });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('switch row', () => {
  // Both directions are covered because the switch reports the opposite of its `checked` prop and
  // keeps no state.
  it.each([
    [false, true],
    [true, false],
  ])('shown %s, asks for %s when pressed, and is named by its title', (checked, asked) => {
    const onChange = vi.fn();
    render(
      <Switch title="Premios ganados" subtitle="Se te notificará." checked={checked} onChange={onChange} />,
    );
    // The name is the title alone, although the subtitle is inside the button too, because
    // `aria-labelledby` points only at the title; the subtitle serves as the description.
    const row = screen.getByRole('switch', { name: 'Premios ganados' });
    expect(row.getAttribute('aria-checked')).toBe(String(checked));
    expect(row.getAttribute('aria-describedby')).toBe(screen.getByText('Se te notificará.').id);
    fireEvent.click(row);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(asked);
    // It shows what it is told, not what was asked.
    expect(row.getAttribute('aria-checked')).toBe(String(checked));
  });

  it('does nothing while disabled', () => {
    const onChange = vi.fn();
    render(<Switch title="Premios ganados" checked={false} onChange={onChange} disabled />);
    fireEvent.click(screen.getByRole('switch', { name: 'Premios ganados' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
