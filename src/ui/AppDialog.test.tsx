/*
 * Checks how an open dialog holds the keyboard focus and gives it back, on a small page with
 * buttons around the trigger. jsdom does not move focus on Tab, so `pressTab` plays the browser's
 * part: it sends the keydown, lets the dialog's listener act on it, and moves focus itself only if
 * the event was not prevented. Each test starts from `openDialog`, which leaves the dialog open
 * with the trigger as the element to return to.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppDialog } from './AppDialog';

/**
 * The dialog's box has a `tabIndex` of -1, so it is not listed here although it can hold focus.
 */
const focusable = () =>
  [...document.querySelectorAll<HTMLElement>('button, a[href], [tabindex]')].filter(
    (element) => element.tabIndex >= 0,
  );

/**
 * Presses Tab (or Shift+Tab) on the focused element; when nothing prevents it, focus moves to the next
 * (or previous) element of the page's tab order, as a browser would do.
 */
function pressTab(shiftKey = false) {
  const at = document.activeElement ?? document.body;
  const event = createEvent.keyDown(at, { key: 'Tab', shiftKey });
  fireEvent(at, event);
  if (event.defaultPrevented) return;
  const order = focusable();
  const index = order.indexOf(at as HTMLElement);
  // Past either end there is no element, and focus stays where it is.
  order[shiftKey ? index - 1 : index + 1]?.focus();
}

const focused = () => document.activeElement?.textContent;

/** A page with buttons around a trigger that opens a dialog with a link and two buttons. */
function Page() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button">Antes</button>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <button type="button">Después</button>
      {open && (
        <AppDialog
          title="Aviso"
          actions={[
            { label: 'Cancelar', onPress: () => setOpen(false) },
            { label: 'Aceptar', onPress: () => setOpen(false) },
          ]}
        >
          {'Texto '}
          <a role="link" tabIndex={0}>
            5512345678
          </a>
        </AppDialog>
      )}
    </div>
  );
}

function openDialog() {
  render(<Page />);
  const trigger = screen.getByRole('button', { name: 'Abrir' });
  // `fireEvent.click` does not move focus as a real click may, so the trigger is focused first for
  // the dialog to remember.
  trigger.focus();
  fireEvent.click(trigger);
  return trigger;
}

describe('AppDialog', () => {
  it('takes focus when it opens', () => {
    openDialog();
    expect(document.activeElement).toBe(screen.getByRole('alertdialog'));
  });

  // Five presses over three controls take in both the entry from the dialog's box and the wrap
  // from one end to the other.
  it.each([
    ['Tab', false, ['5512345678', 'Cancelar', 'Aceptar', '5512345678', 'Cancelar']],
    ['Shift+Tab', true, ['Aceptar', 'Cancelar', '5512345678', 'Aceptar', 'Cancelar']],
  ])('cycles %s through its own controls only', (_, shift, expected) => {
    openDialog();
    const visited = expected.map(() => {
      pressTab(shift);
      return focused();
    });
    expect(visited).toEqual(expected);
  });

  it('pulls a Tab pressed with focus outside back inside', () => {
    openDialog();
    screen.getByRole('button', { name: 'Después' }).focus();
    pressTab();
    expect(focused()).toBe('5512345678');
  });

  it('gives focus back to the element focused before once it closes', () => {
    const trigger = openDialog();
    pressTab();
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(trigger);
    // Shows that the dialog's key listener went with it: Tab moves on from the trigger again.
    pressTab();
    expect(focused()).toBe('Después');
  });
});
