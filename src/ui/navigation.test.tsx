/*
 * Drives a real navigation stack through keyboard and clicks to check what Escape may close and
 * when a covered screen is told it is back on top. Escape goes through the same handler
 * registration as the Android back action, so the small components here exist to register handlers
 * or to push and pop screens. The fake platform counts exits, which shows whether the app was
 * left.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { renderScreen } from '../test/renderApp';
import { AppDialog } from './AppDialog';
import { useBackButton, useBackOnTop, useNavigator } from './navigation';

/** A dialog the back action closes, as the play dialog is. */
function Dismissible({ onClose }: { onClose: () => void }) {
  // 150 is above the stack's own priority of 10, and Escape runs only handlers above that.
  useBackButton(150, onClose);
  return <div role="dialog" aria-label="cerrable" />;
}

function Pushed() {
  return <h1>Segunda</h1>;
}

/** The first screen: opens the dismissible dialog, a must-stay dialog above it, and pushes a screen. */
function First({ mustStay }: { mustStay: boolean }) {
  const [open, setOpen] = useState(true);
  const nav = useNavigator();
  return (
    <>
      <button type="button" onClick={() => nav.push(<Pushed />)}>
        empujar
      </button>
      {open && <Dismissible onClose={() => setOpen(false)} />}
      {mustStay && (
        <AppDialog title="Se queda" actions={[]}>
          texto
        </AppDialog>
      )}
    </>
  );
}

/**
 * Sent from the focused element, the key bubbles up to the stack's listener on the document.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe('Escape', () => {
  it('closes the dismissible dialog on top, and then leaves the screens and the app alone', () => {
    const platform = createFakePlatform();
    renderScreen(platform, <First mustStay={false} />);
    escape();
    expect(screen.queryByRole('dialog', { name: 'cerrable' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'empujar' }));
    // With the dialog gone, Escape must not reach the stack's handler, which would pop this
    // screen.
    escape();
    expect(screen.getByRole('heading', { name: 'Segunda' })).toBeTruthy();
    expect(platform.exits).toBe(0);
  });

  it('closes nothing while a dialog that must stay is above the dismissible one', () => {
    const platform = createFakePlatform();
    renderScreen(platform, <First mustStay />);
    // Escape runs one handler at most, so it must not fall through to the dialog underneath.
    escape();
    expect(screen.getByRole('alertdialog', { name: 'Se queda' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'cerrable' })).toBeTruthy();
  });
});

describe('useBackOnTop', () => {
  function Popping() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop()}>
        volver
      </button>
    );
  }

  function Counted({ onBack }: { onBack: () => void }) {
    const nav = useNavigator();
    useBackOnTop(onBack);
    return (
      <button type="button" onClick={() => nav.push(<Popping />)}>
        empujar
      </button>
    );
  }

  it('runs each time a pushed screen goes and its screen is on top again, not when it first shows', () => {
    const platform = createFakePlatform();
    let backs = 0;
    renderScreen(platform, <Counted onBack={() => (backs += 1)} />);
    expect(backs).toBe(0);
    // Two rounds show that the hook is ready again after each return: pushing leaves the count at
    // 0, then 1, and popping raises it to 1, then 2.
    for (const expected of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: 'empujar' }));
      expect(backs).toBe(expected - 1);
      fireEvent.click(screen.getByRole('button', { name: 'volver' }));
      expect(backs).toBe(expected);
    }
  });
});
