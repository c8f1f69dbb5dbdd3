import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../ui/icons';
import { useStillShown } from '../ui/useStillShown';
import { filterCharada, foldForSearch } from './foldForSearch';
import { charadaImagePath, loadCharada, type CharadaEntry } from './loadCharada';
import './CharadaScreen.css';

type CharadaState =
  | { kind: 'pending' }
  | { kind: 'failed'; description: string }
  | {
      kind: 'loaded';
      all: CharadaEntry[];
      /** Each entry's place in the dictionary: its card's key, unique even if two entries share a number. */
      places: Map<CharadaEntry, number>;
      visible: CharadaEntry[];
      built: number;
    };

/** Cards built at first, and built again each time the end of the list comes near. */
export const CARDS_PER_STEP = 10;
// How far below the visible part of the list the next cards are built in advance.
const BUILD_AHEAD_PX = 200;

// A card depends on its entry only, and entries never change after the load, so a kept card is never
// rendered again.
const CharadaCard = memo(function CharadaCard({ entry }: { entry: CharadaEntry }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = charadaImagePath(entry.numero);
  return (
    <article className="charada-card" data-numero={entry.numero}>
      <span className="charada-card__number">{entry.numero}</span>
      <span className="charada-card__picture">
        {picture !== null && !pictureFailed && (
          <img src={picture} alt="" decoding="async" onError={() => setPictureFailed(true)} />
        )}
      </span>
      <p className="charada-card__meanings">{entry.significados.join(', ')}</p>
    </article>
  );
});

/**
 * The first `built` visible entries as a scrolling list; `onNearEnd` asks for more as the end comes near.
 *
 * A card once built is kept for the tab's life in a holder of its own: React renders each kept card into
 * its holder through a portal, and the holders of the cards a search shows are put in the list in the
 * dictionary's order. A search thus moves cards in and out of the page instead of building them again,
 * with their pictures already loaded, and the cards it does not show are out of the page altogether.
 */
function CharadaList({
  entries,
  places,
  built,
  onNearEnd,
  scroller,
  hidden,
}: {
  entries: readonly CharadaEntry[];
  places: ReadonlyMap<CharadaEntry, number>;
  built: number;
  onNearEnd: () => void;
  scroller: RefObject<HTMLDivElement | null>;
  hidden: boolean;
}) {
  const end = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);
  const [holders] = useState(() => new Map<CharadaEntry, HTMLDivElement>());
  const complete = built >= entries.length;
  const shown = entries.slice(0, built);
  for (const entry of shown) {
    if (holders.has(entry)) continue;
    const holder = document.createElement('div');
    holder.setAttribute('role', 'listitem');
    holders.set(entry, holder);
  }

  useLayoutEffect(() => {
    const list = cards.current;
    if (!list) return;
    // Only the holders that change place are moved, so cards shown before and after stay where they are.
    let current = list.firstChild;
    for (const entry of shown) {
      const holder = holders.get(entry);
      if (!holder) continue;
      if (holder === current) current = current.nextSibling;
      else list.insertBefore(holder, current);
    }
    while (current) {
      const next = current.nextSibling;
      list.removeChild(current);
      current = next;
    }
  });

  useEffect(() => {
    const marker = end.current;
    if (complete || !marker) return;
    // A new observer after every change reports at once whether the end is still near, so building goes
    // on until the cards reach past the screen.
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) onNearEnd();
      },
      { root: scroller.current, rootMargin: `0px 0px ${BUILD_AHEAD_PX}px 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [entries, built, complete, onNearEnd, scroller]);

  return (
    <div className="charada__list" ref={scroller} role="list" aria-label="Charada" hidden={hidden}>
      <div ref={cards} className="charada__cards" />
      {[...holders].map(([entry, holder]) =>
        createPortal(<CharadaCard entry={entry} />, holder, String(places.get(entry))),
      )}
      {!complete && <div ref={end} className="charada__end" aria-hidden="true" />}
    </div>
  );
}

/** The search field, kept apart so that a keystroke renders only the list again. */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (text: string) => void }) {
  return (
    <label className="charada-search">
      <Icon name="search" size={22} className="charada-search__icon" />
      <input
        className="charada-search__input"
        type="text"
        placeholder="Buscar por número o palabra..."
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onSearch(event.currentTarget.value)}
      />
    </label>
  );
});

/** The "Charada" tab: the dictionary delivered with the app, filtered on every keystroke. */
export function CharadaScreen() {
  const stillShown = useStillShown();
  const [state, setState] = useState<CharadaState>({ kind: 'pending' });
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    loadCharada().then(
      (entries) => {
        if (!stillShown()) return;
        const places = new Map(entries.map((entry, place) => [entry, place]));
        // The fold tables are made now rather than on the first keystroke.
        foldForSearch('');
        setState({ kind: 'loaded', all: entries, places, visible: entries, built: CARDS_PER_STEP });
      },
      (error: unknown) => {
        if (stillShown())
          setState({ kind: 'failed', description: error instanceof Error ? error.message : String(error) });
      },
    );
  }, [stillShown]);

  const buildMore = useCallback(
    () =>
      setState((current) =>
        current.kind === 'loaded' ? { ...current, built: current.built + CARDS_PER_STEP } : current,
      ),
    [],
  );

  const search = useCallback((text: string) => {
    // Each search shows its result from the top, with only its first cards built.
    if (scroller.current) scroller.current.scrollTop = 0;
    setState((current) =>
      current.kind === 'loaded'
        ? { ...current, visible: filterCharada(current.all, text), built: CARDS_PER_STEP }
        : current,
    );
  }, []);

  if (state.kind === 'pending') {
    return (
      <div className="charada charada--center">
        <div className="progress-circular" role="progressbar" aria-label="Cargando charada" />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="charada charada--center">
        <p className="charada__message">Error: {state.description}</p>
      </div>
    );
  }
  return (
    <div className="charada">
      <SearchField onSearch={search} />
      {state.visible.length === 0 && <p className="charada__message">No se encontraron coincidencias</p>}
      {/* Kept, hidden, when nothing matches: it holds the cards built so far. */}
      <CharadaList
        entries={state.visible}
        places={state.places}
        built={state.built}
        onNearEnd={buildMore}
        scroller={scroller}
        hidden={state.visible.length === 0}
      />
    </div>
  );
}
