/**
 * Fixed markup, parsed the first time it is asked for, of which every call yields a copy: for the tiles
 * of a long list, copying parsed elements costs a fraction of building each tile's elements one by one
 * (or of parsing its text again). The markup must be our own text, never one made from received data;
 * a tile puts its data in its copy as text (`textContent`) or attribute values.
 */
export function copiedMarkup(html: string): () => DocumentFragment {
  let parsed: DocumentFragment | undefined;
  return () => {
    if (parsed === undefined) {
      const template = document.createElement('template');
      template.innerHTML = html;
      parsed = template.content;
    }
    return document.importNode(parsed, true);
  };
}

/** The element of a copy that `selector` names; a missing one is a fault of the markup, not of data. */
export function part(copy: ParentNode, selector: string): Element {
  const found = copy.querySelector(selector);
  if (found === null) throw new Error(`the markup has no ${selector}`);
  return found;
}
