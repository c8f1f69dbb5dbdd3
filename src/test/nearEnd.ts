import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver in component tests of incremental lists: the test says
 * when the end of the list comes near the screen. `stubNearEnd()` installs it around each test of a file.
 */
export class NearEnd {
  static current: NearEnd | null = null;
  private readonly callback: IntersectionObserverCallback;
  private target: Element | null = null;
  constructor(callback: IntersectionObserverCallback) {
    this.callback = callback;
  }
  observe(target: Element) {
    this.target = target;
    NearEnd.current = this;
  }
  disconnect() {
    if (NearEnd.current === this) NearEnd.current = null;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /** Tells the observed list whether its end is near (the default) or not. */
  static report(near = true) {
    const observer = NearEnd.current;
    if (!observer?.target) throw new Error('the end of the list is not observed');
    const record = { isIntersecting: near, target: observer.target };
    act(() => {
      observer.callback([record as unknown as IntersectionObserverEntry], observer as never);
    });
  }
}

/** Installs `NearEnd` as the page's IntersectionObserver for each test of the file, and puts it away after. */
export function stubNearEnd(): void {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NearEnd);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    NearEnd.current = null;
  });
}
