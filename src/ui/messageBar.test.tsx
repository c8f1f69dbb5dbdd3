/*
 * Checks, on a fake clock, that a second message replaces the first and gets a full display time
 * of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_ERROR, MESSAGE_INFO, MessageBarHost, showMessageBar } from './messageBar';

afterEach(() => vi.useRealTimers());

describe('showMessageBar', () => {
  it('replaces the message shown, and the new one stays its full 4 s', () => {
    vi.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showMessageBar(MESSAGE_ERROR, 'Primero'));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Shown at 3000 ms, it must outlast the first one's end at 4000 and go at 7000: present at
    // 6999, gone 1 ms later.
    act(() => showMessageBar(MESSAGE_INFO, 'Segundo'));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByRole('status').style.background).toBe('rgb(8, 51, 126)');
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByText('Segundo')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
