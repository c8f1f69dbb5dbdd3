// Types of selectors.mjs, for the tests that check its selectors against the app.

export declare const GATE: string;
export declare const CHOOSER_EMAIL: string;
export declare const MENU: string;
export declare const STATE_PANEL: string;
export declare const PLAY_TILE: string;
export declare const PLAY_HISTORY_TILE: string;
export declare const MOVEMENT_TILE: string;
export declare const PRIZE_CARD: string;
export declare const DRAW_TILE: string;
export declare const DRAWS_EMPTY: string;
export declare const PREDICTION: string;
export declare const PREDICTION_EMPTY: string;

/**
 * The compiler takes this shape as given and does not compare it with selectors.mjs, so a key
 * added, renamed or removed there has to be changed here by hand as well.
 */
export declare const CHARADA: {
  readonly list: string;
  readonly cards: string;
  readonly card: string;
  readonly number: string;
  readonly meanings: string;
  readonly picture: string;
  readonly message: string;
};

/**
 * `readonly` exists at compile time only: a test that assigns to a member fails to type-check, but
 * the object itself is not frozen.
 */
export declare const STATS: {
  readonly column: string;
  readonly grid: string;
  readonly row: string;
};

/**
 * Typed as `string`, not as the literal texts, so a new wording in selectors.mjs needs no change
 * here.
 */
export declare const TEXTS: {
  readonly signIn: string;
  readonly chooser: string;
  readonly openMenu: string;
  readonly noPlays: string;
  readonly charadaSearch: string;
  readonly tabs: {
    readonly plays: string;
    readonly draws: string;
    readonly charada: string;
    readonly prediction: string;
  };
  readonly menu: {
    readonly playHistory: string;
    readonly movementHistory: string;
    readonly prizeHistory: string;
    readonly statistics: string;
  };
};
