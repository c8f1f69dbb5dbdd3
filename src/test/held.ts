/** An answer the test gives by hand: `resolve` or `reject` it when the step under test should go on. */
export interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function held<T>(): Held<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Lets every callback already queued run: a zero-length timer comes after them. */
export const flush = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
