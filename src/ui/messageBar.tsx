import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// Dark enough for its white text to keep 4.5:1.
export const MESSAGE_ERROR = '#D32F2F';
export const MESSAGE_INFO = '#08337E';
export const MESSAGE_DURATION_MS = 4000;

/**
 * While a message shows, the root carries this property: how far a floating button resting on the
 * message's bottom line must rise to clear it (the bar's height and a gap). Elements with the class
 * `message-bar-clear` rise by it, animated, and come back down when the message goes.
 */
export const MESSAGE_LIFT_PROPERTY = '--message-bar-lift';
const LIFT_GAP_PX = 16;

interface Message {
  id: number;
  color: string;
  text: string;
}

// One message area for the whole app: a message stays while the screen changes under it, and a new
// message replaces the one shown.
let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message | null) {
  current = message;
  for (const listener of listeners) listener();
}

/** Shows `text` in white on `color` near the bottom for 4 s, replacing any message shown. */
export function showMessageBar(color: string, text: string): void {
  publish({ id: nextId++, color, text });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current === message) publish(null);
    }, MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const area = useRef<HTMLDivElement>(null);

  // The message is a manual popover, so it is drawn in the top layer above every dialog and overlay.
  // Showing it again for each message makes it the last top-layer element, above a dialog opened since.
  useLayoutEffect(() => {
    const box = area.current;
    if (!message || !box) return;
    // A browser without popovers (and the component tests' document) keeps the bar a plain fixed box.
    if (typeof box.showPopover === 'function') {
      box.popover = 'manual';
      if (box.matches(':popover-open')) box.hidePopover();
      box.showPopover();
    }
    const bar = box.firstElementChild;
    const root = document.documentElement;
    const lift = () => {
      const height = bar instanceof HTMLElement ? bar.offsetHeight : 0;
      root.style.setProperty(MESSAGE_LIFT_PROPERTY, `${height + LIFT_GAP_PX}px`);
    };
    lift();
    // The bar's height follows its text and the text size, which may change while it shows.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(lift) : null;
    if (bar) resize?.observe(bar);
    return () => {
      resize?.disconnect();
      root.style.removeProperty(MESSAGE_LIFT_PROPERTY);
    };
  }, [message]);

  if (!message) return null;
  return (
    <div ref={area} className="message-bar-area">
      <div key={message.id} className="message-bar" role="status" style={{ background: message.color }}>
        {message.text}
      </div>
    </div>
  );
}
