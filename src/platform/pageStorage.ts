import type { KeyValueStorage } from './types';

/**
 * The page's local storage, kept by the browser and, on Android, by the WebView in the app's own data
 * (which the app's backup rules keep off the cloud). A storage that is switched off or full fails the call.
 */
export const pageStorage: KeyValueStorage = {
  get: (key) => new Promise((resolve) => resolve(localStorage.getItem(key))),
  set: (key, value) =>
    new Promise((resolve) => {
      localStorage.setItem(key, value);
      resolve();
    }),
};
