import { useEffect, useSyncExternalStore } from 'react';

/** A screen's plain controller: what the view reads and subscribes to, started and stopped with it. */
export interface ScreenController<V> {
  readonly view: V;
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  stop(): void;
}

/** The controller's view, redrawn on each change; the controller starts when the screen mounts and stops when it goes. */
export function useScreenController<V>(controller: ScreenController<V>): V {
  const view = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.view,
  );
  useEffect(() => {
    void controller.start();
    return () => controller.stop();
  }, [controller]);
  return view;
}
