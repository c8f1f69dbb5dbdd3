import { createContext, useContext } from 'react';

/**
 * Opens the play dialog with a number filled in ("00" to "99"), from any screen that shows numbers: the
 * home screen provides it; a screen outside it (or a test without a provider) gets null and shows its
 * numbers without the way to play them.
 */
export type OpenPlay = (numero: string) => void;

export const PlayOpenerContext = createContext<OpenPlay | null>(null);

/** The play dialog's opener of the home screen, or null where there is none. */
export function usePlayOpener(): OpenPlay | null {
  return useContext(PlayOpenerContext);
}
