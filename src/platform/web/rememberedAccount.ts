// Which Google account the browser build signed in with last, kept across reloads as the phone keeps it.
const SIGNED_IN_KEY = 'kuliva.web.googleAccount';

export const rememberedAccount = {
  isSignedIn: (): Promise<boolean> => Promise.resolve(localStorage.getItem(SIGNED_IN_KEY) !== null),
  remember: (email: string): void => localStorage.setItem(SIGNED_IN_KEY, email),
  /** Forgets the account; there is no grant to revoke in the browser. */
  forget: (): Promise<void> => {
    localStorage.removeItem(SIGNED_IN_KEY);
    return Promise.resolve();
  },
};
