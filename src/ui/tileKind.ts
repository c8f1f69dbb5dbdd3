/**
 * The attribute that names a part of a tile in its markup: the kind finds its parts by it once, when it
 * parses the markup, and takes it out again, so that a tile on the page carries none.
 */
const PART = 'data-part';

/**
 * A kind of tile for a long list: fixed markup, parsed the first time it is asked for, of which every tile
 * is a copy filled with its item's data. Copying parsed elements costs a fraction of building each tile's
 * elements one by one (or of parsing its text again).
 */
export interface TileKind<T, P extends string = string> {
  /** A new tile of `item`: one element, a copy of the markup of the item's look, filled with its data. */
  build(item: T): Element;
  /** The element of a tile this kind built that the markup named `name`. */
  part(tile: Element, name: P): Element;
  /** The name of the innermost part of `tile` that holds `target`, if any. */
  partAt(tile: Element, target: Node): P | null;
  /** Parses the markup of every look now, for a screen to call while it waits for its list. */
  prepare(): void;
  /** The parts whose changes of size `resized` is told of, for each tile a list shows. */
  readonly watched: readonly P[];
  /** Called when a watched part of `tile` changes size. */
  resized?(tile: Element): void;
}

/** How a tile kind is declared, once, by the feature whose tiles it makes. */
export interface TileKindDeclaration<T, P extends string, L extends string> {
  /**
   * One element, our own text (never one made from received data), whose parts carry `data-part="name"`
   * with a name of `parts`. A tile puts its data in as text (`textContent`) or attribute values.
   */
  markup: string;
  parts: readonly P[];
  /**
   * The looks a tile takes, each completed once, when its markup is parsed, with what every tile of the
   * look shares and text cannot carry (icons made by the icon module, colours set through the style
   * objects), before the places of the parts are found. What a look puts in may carry parts of its own.
   */
  looks?: Readonly<Record<L, (part: (name: P) => Element) => void>>;
  /** The look of an item's tile; needed with `looks`. */
  lookOf?: (item: T) => L;
  /** Puts an item's data in a copy: `tile` is its element, `part` finds its named parts. */
  fill: (item: T, part: (name: P) => Element, tile: Element) => void;
  /** Parts a list watches for changes of size, telling `resized` of each change. */
  watch?: { parts: readonly P[]; resized: (part: (name: P) => Element, tile: Element) => void };
}

/** Where an element sits below `root`: the index of each element on the way down to it. */
function pathOf(root: Element, element: Element): number[] {
  const path: number[] = [];
  for (let at = element; at !== root;) {
    const parent = at.parentElement;
    if (parent === null) throw new Error('the part is not in the markup');
    path.unshift([...parent.children].indexOf(at));
    at = parent;
  }
  return path;
}

// Stepping from sibling to sibling: a copy is reached right after it is made, before any collection of
// its children exists, and making one per step would cost more than the steps.
function follow(root: Element, path: readonly number[]): Element {
  let at: Element | null = root;
  for (const index of path) {
    at = at.firstElementChild;
    for (let step = 0; step < index && at !== null; step++) at = at.nextElementSibling;
    if (at === null) throw new Error('the markup has changed under its parts');
  }
  return at;
}

const ONE_LOOK = '';

/** A kind of tile made from `declaration`; nothing is parsed before a tile or `prepare` asks for it. */
export function tileKind<T, P extends string, L extends string = never>(
  declaration: TileKindDeclaration<T, P, L>,
): TileKind<T, P> {
  const { markup, parts, looks, lookOf, fill, watch } = declaration;
  // The parsed markup of each look, and where its parts are. Every look's parts are in the same places.
  const parsed = new Map<string, Element>();
  const completions = new Map<string, (part: (name: P) => Element) => void>(
    looks === undefined ? [] : Object.entries(looks),
  );
  let paths: ReadonlyMap<P, readonly number[]> | undefined;

  const parse = (look: string): Element => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    const root = template.content.firstElementChild;
    if (root === null || template.content.childElementCount !== 1) {
      throw new Error('a tile is one element');
    }
    const named = new Map<P, Element>();
    // The parts of the markup, then those its look puts in, named the same way.
    const gather = () => {
      for (const element of [root, ...root.querySelectorAll(`[${PART}]`)]) {
        const name = element.getAttribute(PART);
        if (name === null) continue;
        const known = parts.find((part) => part === name);
        if (known === undefined) throw new Error(`the markup names no part ${name}`);
        named.set(known, element);
      }
    };
    const place = (name: P) => {
      const element = named.get(name);
      if (element === undefined) throw new Error(`the markup has no part ${name}`);
      return element;
    };
    gather();
    completions.get(look)?.(place);
    gather();
    for (const element of named.values()) element.removeAttribute(PART);
    const found = new Map(parts.map((name) => [name, pathOf(root, place(name))] as const));
    paths ??= found;
    for (const [name, path] of found) {
      if (paths.get(name)?.join() !== path.join()) throw new Error(`the looks move the part ${name}`);
    }
    parsed.set(look, root);
    return root;
  };
  const template = (look: string) => parsed.get(look) ?? parse(look);
  const pathTo = (name: P) => {
    const path = paths?.get(name);
    if (path === undefined) throw new Error(`no part named ${name}`);
    return path;
  };
  const part = (tile: Element, name: P) => follow(tile, pathTo(name));
  const lookOfItem = (item: T): string => {
    if (looks === undefined) return ONE_LOOK;
    if (lookOf === undefined) throw new Error('a kind with looks needs the look of an item');
    return lookOf(item);
  };

  return {
    build(item) {
      const tile = document.importNode(template(lookOfItem(item)), true);
      fill(item, (name) => part(tile, name), tile);
      return tile;
    },
    part,
    partAt(tile, target) {
      let found: P | null = null;
      let depth = -1;
      for (const name of parts) {
        const path = pathTo(name);
        if (path.length > depth && follow(tile, path).contains(target)) {
          found = name;
          depth = path.length;
        }
      }
      return found;
    },
    prepare() {
      if (completions.size === 0) template(ONE_LOOK);
      else for (const look of completions.keys()) template(look);
    },
    watched: watch?.parts ?? [],
    ...(watch && { resized: (tile: Element) => watch.resized((name) => part(tile, name), tile) }),
  };
}
