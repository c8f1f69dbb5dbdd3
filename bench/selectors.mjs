// How the bench finds the app's parts: class names, elements and the texts it looks for. The bench is not
// part of `npm test`, so e2e/benchSelectors.spec.ts opens every screen the bench opens and checks that each
// of these still finds its part there: a renamed class or text fails that test, not a bench run later.

/** The start-up gate, mounted once the app's start-up code has run. */
export const GATE = '.startup-gate';
/** An account of the web platform's account chooser. */
export const CHOOSER_EMAIL = '.web-chooser__email';
/** The side menu. */
export const MENU = 'ion-menu';
/** What a screen shows when its load failed. */
export const STATE_PANEL = '.state-panel';

/** A play of the plays tab, and of the play history. */
export const PLAY_TILE = '.play-tile';
/** A play of the play history screen. */
export const PLAY_HISTORY_TILE = '.history-screen .play-tile';
/** A movement of the movement history. */
export const MOVEMENT_TILE = '.movement-tile';
/** A prize of the prize history. */
export const PRIZE_CARD = '.prize-card';
/** A draw of the results tab, and what the tab says when there is none. */
export const DRAW_TILE = '.draw-tile';
export const DRAWS_EMPTY = '.draws__empty';
/** The prediction tab's figures, and what it says when there are none. */
export const PREDICTION = '.prediction';
export const PREDICTION_EMPTY = '.prediction__empty';

/**
 * The charada tab: its scrolling list, the element that holds the cards' holders, a card (its number in
 * `data-numero`) and its parts, and the text shown instead of cards.
 */
export const CHARADA = {
  list: '.charada__list',
  cards: '.charada__cards',
  card: '.charada-card',
  number: '.charada-card__number',
  meanings: '.charada-card__meanings',
  picture: '.charada-card__picture',
  message: '.charada__message',
};

/** Texts the bench finds controls and states by, as the app shows them. */
export const TEXTS = {
  signIn: 'Accede con Google',
  chooser: 'Elige una cuenta',
  openMenu: 'Abrir menú',
  noPlays: '¡Aún no has jugado!',
  charadaSearch: 'Buscar por número o palabra...',
  tabs: { plays: 'Tus jugadas', draws: 'Tiradas', charada: 'Charada', prediction: 'Predicción' },
  menu: {
    playHistory: 'Historial de jugadas',
    movementHistory: 'Historial de movimientos',
    prizeHistory: 'Historial de premios',
    statistics: 'Estadísticas',
  },
};

/**
 * The statistics screen: the column that holds its parts, the map of the 100 numbers and a row of its
 * table (one per number).
 */
export const STATS = {
  column: '.stats__column',
  grid: '.stats-grid',
  row: '.stats-table tbody tr',
};
