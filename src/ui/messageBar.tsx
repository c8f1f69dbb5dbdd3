import { useEffect, useSyncExternalStore } from 'react';

// Dark enough for its white text to keep 4.5:1.
export const MESSAGE_ERROR = '#D32F2F';
export const MESSAGE_INFO = '#08337E';
export const MESSAGE_DURATION_MS = 4000;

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

  if (!message) return null;
  return (
    <div className="message-bar-area">
      <div key={message.id} className="message-bar" role="status" style={{ background: message.color }}>
        {message.text}
      </div>
    </div>
  );
}
