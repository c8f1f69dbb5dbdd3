/** A copy of fixed markup, and the elements in it that a tile fills with its data. */
export interface MarkupCopy<P extends string> {
  content: DocumentFragment;
  /** The element named `name` when the markup was declared. */
  part: (name: P) => Element;
}

/** Where an element sits in `root`: the index of each element on the way down to it. */
function pathOf(root: DocumentFragment, element: Element): number[] {
  const path: number[] = [];
  for (let at = element; ;) {
    const parent = at.parentNode;
    if (parent === null) throw new Error('the part is not in the markup');
    path.unshift([...parent.children].indexOf(at));
    if (parent === root) return path;
    if (!(parent instanceof Element)) throw new Error('the part is not in the markup');
    at = parent;
  }
}

// Stepping from sibling to sibling: a copy is reached right after it is made, before any collection of
// its children exists, and making one per step would cost more than the steps.
function follow(root: ParentNode, path: readonly number[]): Element {
  let parent: ParentNode = root;
  let at: Element | null = null;
  for (const index of path) {
    at = parent.firstElementChild;
    for (let step = 0; step < index && at !== null; step++) at = at.nextElementSibling;
    if (at === null) throw new Error('the markup has changed under its parts');
    parent = at;
  }
  if (at === null) throw new Error('a part without a place');
  return at;
}

/**
 * Fixed markup, parsed the first time it is asked for, of which every call yields a copy: for the tiles
 * of a long list, copying parsed elements costs a fraction of building each tile's elements one by one
 * (or of parsing its text again). `parts` names, by a selector, the elements a tile fills; their places
 * are found once, so that a copy's parts are reached without a search. `complete`, when given, puts in
 * once what every copy shares and text cannot carry (icons made by the icon module), reaching elements
 * through `place` (by a selector), before the places of the parts are found. The markup must be our own
 * text, never one made from received data; a tile puts its data in as text (`textContent`) or attribute
 * values.
 */
export function copiedMarkup<P extends string>(
  html: string,
  parts: Readonly<Record<P, string>>,
  complete?: (place: (selector: string) => Element) => void,
): () => MarkupCopy<P> {
  let parsed: { template: DocumentFragment; paths: Map<string, number[]> } | undefined;
  const prepare = () => {
    const template = document.createElement('template');
    template.innerHTML = html;
    const place = (selector: string) => {
      const element = template.content.querySelector(selector);
      if (element === null) throw new Error(`the markup has no ${selector}`);
      return element;
    };
    complete?.(place);
    const paths = new Map<string, number[]>();
    for (const [name, selector] of Object.entries<string>(parts)) {
      paths.set(name, pathOf(template.content, place(selector)));
    }
    return { template: template.content, paths };
  };
  return () => {
    parsed ??= prepare();
    const { template, paths } = parsed;
    const content = document.importNode(template, true);
    return {
      content,
      part: (name) => {
        const path = paths.get(name);
        if (path === undefined) throw new Error(`no part named ${name}`);
        return follow(content, path);
      },
    };
  };
}
