import { memo, useCallback, useEffect, useRef } from 'react';
import { Icon } from '../ui/icons';
import { usePlatform } from '../ui/AppContext';
import { LoadView } from '../ui/LoadView';
import { tileKind, type TileKind } from '../ui/tileKind';
import { tileIcon } from '../ui/icons';
import { gameNumber } from '../game/favourites';
import { toggleFavourite, useFavouriteList, useFavourites } from '../ui/favourites';
import { usePlayOpener } from '../ui/playOpener';
import { useLoad } from '../ui/useLoad';
import { CharadaSearch } from './foldForSearch';
import { KeptCardList, useItemsShownAhead, type KeptListHandle } from './KeptCardList';
import { charadaImagePath, loadCharada, type CharadaEntry } from './loadCharada';
import './CharadaScreen.css';

/** Cards built at first, and built again each time the end of the list comes near. */
export const CARDS_PER_STEP = 10;
// How far below the visible part of the list the next cards are built in advance.
const BUILD_AHEAD_PX = 200;
// Cards built while the tab is idle, in the dictionary's order: every search lists its matches in that
// order, so the first cards of a result are mostly among them, and a keystroke then builds no card. For
// the dictionary the app carries, one entry per number, that is every card.
const PREPARED_CARDS = 100;
// Searched for once while the tab is idle, so that the engine has compiled the search before the first
// keystroke: a letter most entries hold, so that its loop runs over most of the dictionary.
const WARM_UP_QUERY = 'a';

/** A card to build: its entry, and whether it is among the cards built ahead. */
interface Card {
  entry: CharadaEntry;
  builtAhead: boolean;
}

type CardPart = 'number' | 'picture' | 'meanings' | 'star';

/**
 * An entry's card, as plain elements copied from this markup: the list builds a card the moment it needs
 * one, outside React, so a keystroke that brings in cards never built costs their copies and no render.
 * Its picture is asked for at once when the card is among those built ahead, or else only once the card
 * has been laid out near the screen: a search that brings in cards not built ahead paints them before
 * their pictures are requested. A picture that cannot be had leaves its grey box.
 *
 * Where the play dialog can be opened from, the number is a button that plays it ("Jugar el 23"); where
 * the player has "Mis números", a star at the end keeps it there (its state is set by the list).
 */
function charadaCardKind(playable: boolean, starred: boolean) {
  const number = playable
    ? '<button type="button" class="charada-card__number charada-card__number--play" data-part="number"></button>'
    : '<span class="charada-card__number" data-part="number"></span>';
  const star = starred
    ? '<button type="button" class="charada-card__star" aria-pressed="false" data-part="star"></button>'
    : '';
  const parts: CardPart[] = ['number', 'picture', 'meanings', ...(starred ? (['star'] as const) : [])];
  return tileKind<Card, CardPart, 'card'>({
    markup:
      `<article class="charada-card">${number}` +
      '<span class="charada-card__picture" data-part="picture"></span>' +
      `<p class="charada-card__meanings" data-part="meanings"></p>${star}</article>`,
    parts,
    looks: {
      card: (part) => {
        if (!starred) return;
        // Both stars are in every button; its state shows one.
        part('star').append(
          tileIcon('starBorder', 24, 'charada-card__star-off'),
          tileIcon('star', 24, 'charada-card__star-on'),
        );
      },
    },
    lookOf: () => 'card',
    fill: ({ entry, builtAhead }, part, card) => {
      card.setAttribute('data-numero', entry.numero);
      part('number').textContent = entry.numero;
      const numero = gameNumber(entry.numero);
      if (playable) {
        if (numero === null) part('number').setAttribute('disabled', '');
        else part('number').setAttribute('aria-label', `Jugar el ${entry.numero}`);
      }
      if (starred) {
        if (numero === null) part('star').setAttribute('disabled', '');
        else part('star').setAttribute('aria-label', `Guardar el ${entry.numero} en Mis números`);
      }
      part('meanings').textContent = entry.significados.join(', ');
      const path = charadaImagePath(entry.numero);
      if (path === null) return;
      const picture = document.createElement('img');
      picture.setAttribute('alt', '');
      picture.setAttribute('decoding', 'async');
      if (!builtAhead) picture.setAttribute('loading', 'lazy');
      picture.addEventListener('error', () => picture.remove(), { once: true });
      picture.setAttribute('src', path);
      part('picture').append(picture);
    },
  });
}

const cardKinds = new Map<string, TileKind<Card, CardPart>>();

/** The kind of card for what the tab can do, made once for the process. */
function charadaCard(playable: boolean, starred: boolean): TileKind<Card, CardPart> {
  const key = `${playable}/${starred}`;
  let kind = cardKinds.get(key);
  if (!kind) {
    kind = charadaCardKind(playable, starred);
    cardKinds.set(key, kind);
  }
  return kind;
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

interface Dictionary {
  all: CharadaEntry[];
  search: CharadaSearch;
  /** The entries whose cards are built ahead, while the tab is idle. */
  prepared: CharadaEntry[];
  /** Each entry's place in the dictionary, which tells whether its card is among those built ahead. */
  places: Map<CharadaEntry, number>;
}

/** The "Charada" tab: the dictionary delivered with the app, filtered on every keystroke. */
export function CharadaScreen() {
  const platform = usePlatform();
  const { state } = useLoad<Dictionary>(async () => {
    const all = await loadCharada((path) => platform.assets.readText(path));
    // The fold tables and the search index are made now rather than on the first keystroke.
    const search = new CharadaSearch(all);
    return {
      all,
      search,
      prepared: all.slice(0, PREPARED_CARDS),
      places: new Map(all.map((entry, place) => [entry, place])),
    };
  });
  return (
    <LoadView
      state={state}
      pendingLabel="Cargando charada"
      boxClassName="charada charada--center"
      failed={
        state.kind === 'failed' && <p className="charada__message">Error: {describeFailure(state.error)}</p>
      }
    >
      {(dictionary) => <CharadaList dictionary={dictionary} />}
    </LoadView>
  );
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function CharadaList({ dictionary }: { dictionary: Dictionary }) {
  const { all, places, prepared, search: index } = dictionary;
  const list = useRef<KeptListHandle<CharadaEntry>>(null);
  // A keystroke whose first cards are all built moves them into place itself, and the list renders the
  // result after the frame that shows them.
  const [visible, show] = useItemsShownAhead(all, list);
  const scroller = useRef<HTMLDivElement>(null);

  // The numbers play, and the stars keep them in "Mis números", where the home screen offers both.
  const openPlay = usePlayOpener();
  const favourites = useFavourites();
  const favouriteList = useFavouriteList(favourites);
  const kind = charadaCard(openPlay !== null, favourites !== null);
  // The star of every card built, by its number: the cards are kept, so a change of the list reaches them
  // here rather than through a new card.
  const stars = useRef(new Map<string, Element>());
  const favouriteNow = useRef(favouriteList);
  useEffect(() => {
    favouriteNow.current = favouriteList;
    for (const [numero, star] of stars.current)
      star.setAttribute('aria-pressed', String(favouriteList.includes(numero)));
  }, [favouriteList]);
  const onCardClick = useCallback(
    (entry: CharadaEntry, target: Element, card: Element) => {
      const numero = gameNumber(entry.numero);
      if (numero === null) return;
      const part = kind.partAt(card, target);
      if (part === 'number') openPlay?.(numero);
      else if (part === 'star' && favourites) void toggleFavourite(favourites, numero);
    },
    [kind, openPlay, favourites],
  );

  // The first search runs the search's code for the first time, which with a large dictionary costs
  // several times what a later one does. It is run once while the tab is idle and its result dropped.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const cancel = cancelIdleCallback;
    const idle = requestIdleCallback(() => index.filter(WARM_UP_QUERY));
    return () => cancel(idle);
  }, [index]);

  const search = useCallback(
    (text: string) => {
      // Each search shows its result from the top, with only its first cards built.
      if (scroller.current) scroller.current.scrollTop = 0;
      show(index.filter(text));
    },
    [index, show],
  );

  return (
    <div className="charada">
      <SearchField onSearch={search} />
      {visible.length === 0 && <p className="charada__message">No se encontraron coincidencias</p>}
      {/*
        Every card once built is kept for the tab's life, so that a search moves cards in and out of the
        page instead of building them again, with their pictures already loaded. The list stays, hidden,
        when nothing matches: it holds the cards built so far.
      */}
      <KeptCardList
        className="charada__list"
        scrollerRef={scroller}
        role="list"
        aria-label="Charada"
        hidden={visible.length === 0}
        items={visible}
        step={CARDS_PER_STEP}
        buildAheadPx={BUILD_AHEAD_PX}
        handle={list}
        prepare={prepared}
        keptClassName="charada__cards"
        itemRole="listitem"
        endClassName="charada__end"
        {...((openPlay || favourites) && { onCardClick })}
        copyItem={(entry) => {
          const card = kind.build({
            entry,
            builtAhead: (places.get(entry) ?? PREPARED_CARDS) < PREPARED_CARDS,
          });
          const numero = gameNumber(entry.numero);
          if (favourites && numero !== null) {
            const star = kind.part(card, 'star');
            star.setAttribute('aria-pressed', String(favouriteNow.current.includes(numero)));
            stars.current.set(numero, star);
          }
          return card;
        }}
      />
    </div>
  );
}
