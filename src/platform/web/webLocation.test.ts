/*
 * Checks how the location permission is read from the browser, with properties installed on
 * navigator for each case and removed afterwards. A case first installs the queries it expects,
 * then imports a new copy of the module, then calls checkPermission one or more times. The mock
 * returned by installPermissions counts the queries, which shows whether a kept status was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Permissions API: one status object per query, its state set by the test. */
function installPermissions(queries: (() => Promise<{ state: PermissionState }>)[]) {
  const query = vi.fn(() => {
    // Answers are used up in order. A query beyond the list throws, which makes checkPermission
    // reject instead of passing unnoticed.
    const next = queries.shift();
    if (!next) throw new Error('unexpected query');
    return next();
  });
  // Without configurable, afterEach could not delete these properties and they would leak into the
  // next case.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true });
  return query;
}

// The module keeps the status it was handed, so each case takes a fresh copy of it.
const freshLocation = async () => {
  // Clearing the module cache makes the import run the module again, so its kept status starts as
  // null.
  vi.resetModules();
  return (await import('./webLocation')).webLocation;
};

describe('webLocation.checkPermission', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'permissions');
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the browser state %s to %s', async (state, expected) => {
    installPermissions([() => Promise.resolve({ state })]);
    const location = await freshLocation();
    await expect(location.checkPermission()).resolves.toBe(expected);
  });

  it('asks the browser once and reads the kept status, which the browser updates, on every later check', async () => {
    const status: { state: PermissionState } = { state: 'prompt' };
    const query = installPermissions([() => Promise.resolve(status)]);
    const location = await freshLocation();
    await expect(location.checkPermission()).resolves.toBe('denied');
    // The same object is changed in place, so the new answer can be seen without a second query.
    status.state = 'granted';
    await expect(location.checkPermission()).resolves.toBe('granted');
    status.state = 'denied';
    await expect(location.checkPermission()).resolves.toBe('deniedForever');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('does not keep a failed query: the next check asks again', async () => {
    const query = installPermissions([
      () => Promise.reject(new TypeError('query failed')),
      () => Promise.resolve({ state: 'granted' }),
    ]);
    const location = await freshLocation();
    await expect(location.checkPermission()).rejects.toThrow('query failed');
    await expect(location.checkPermission()).resolves.toBe('granted');
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('is denied for good without the Permissions API', async () => {
    // With geolocation present, the missing permissions object is what decides the answer.
    Object.defineProperty(navigator, 'geolocation', { value: {}, configurable: true });
    const location = await freshLocation();
    await expect(location.checkPermission()).resolves.toBe('deniedForever');
  });
});
