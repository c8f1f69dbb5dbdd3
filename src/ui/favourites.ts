import { createContext, useContext, useEffect, useState } from 'react';
import { describeError, log } from '../core/log';
import { FAVOURITES_FULL, FAVOURITES_NOT_KEPT, type FavouriteNumbers } from '../game/favourites';
import { MESSAGE_ERROR, showMessageBar } from './messageBar';

/** The signed-in player's "Mis números": the home screen provides them; elsewhere there are none (null). */
export const FavouritesContext = createContext<FavouriteNumbers | null>(null);

export function useFavourites(): FavouriteNumbers | null {
  return useContext(FavouritesContext);
}

const NONE: readonly string[] = [];

/** The player's numbers as they change, read from the device once; empty without a store. */
export function useFavouriteList(store: FavouriteNumbers | null): readonly string[] {
  const [numbers, setNumbers] = useState<readonly string[]>(() => store?.current ?? NONE);
  useEffect(() => {
    if (!store) return;
    let live = true;
    const stop = store.subscribe((next) => {
      if (live) setNumbers(next);
    });
    void store.load().then((loaded) => {
      if (live) setNumbers(loaded);
    });
    return () => {
      live = false;
      stop();
    };
  }, [store]);
  return store ? numbers : NONE;
}

/** Marks or unmarks a number; a full list and a device that refuses are told to the player. */
export async function toggleFavourite(store: FavouriteNumbers, numero: string): Promise<void> {
  try {
    if ((await store.toggle(numero)) === 'full') showMessageBar(MESSAGE_ERROR, FAVOURITES_FULL);
  } catch (error) {
    log(`❌ Error al guardar Mis números: ${describeError(error)}`);
    showMessageBar(MESSAGE_ERROR, FAVOURITES_NOT_KEPT);
  }
}
