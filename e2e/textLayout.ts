/**
 * Runs in the page before its own scripts: every font size the page's style sheets give in px is
 * multiplied by `factor`, and the root's size with it (so rem, em, % and the default size follow), as a
 * phone's text size setting does to the whole page. Sheets added later (a screen's styles loaded on
 * demand) are scaled as they come in, before anything is drawn with them. Style sheets are changed
 * through their object model, which the page's policy allows.
 */
export function installTextScale(factor: number) {
  const scaled = new WeakSet<CSSStyleSheet>();
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const size = /^(\d*\.?\d+)px$/.exec(rule.style.getPropertyValue('font-size').trim());
        if (size)
          rule.style.setProperty(
            'font-size',
            `${Number(size[1]) * factor}px`,
            rule.style.getPropertyPriority('font-size'),
          );
      }
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
    }
  };
  const scaleNewSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (scaled.has(sheet)) continue;
      try {
        scaleRules(sheet.cssRules);
        scaled.add(sheet);
      } catch {
        // Not loaded yet: its load event comes back here.
      }
    }
    const root = document.documentElement;
    if (root && !root.dataset.textScaled) {
      root.dataset.textScaled = String(factor);
      root.style.fontSize = `${factor * 100}%`;
    }
  };
  new MutationObserver(scaleNewSheets).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener('load', scaleNewSheets, true);
  scaleNewSheets();
}

/**
 * Runs in the page: the texts of the screen in front that are cut, that break inside a word, that run out of their box or off the
 * screen sideways, or that lie over one another. The screen in front is the topmost open dialog, else the
 * last screen shown, else the page. Texts hidden, aria-hidden or scrolled out of sight are left out; a
 * text partly scrolled out counts by its part in sight.
 */
export function textLayoutFaults(): string[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const faults: string[] = [];
  const up = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestors = function* (node: Node) {
    for (let element = up(node); element; element = up(element)) yield element;
  };
  const describe = (element: Element) => {
    const id = element.id ? `#${element.id}` : '';
    const className = element.getAttribute('class')?.trim().split(/\s+/)[0];
    return `<${element.localName}${id}${className ? `.${className}` : ''}>`;
  };
  const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (box: Box) => box.right - box.left <= 0 || box.bottom - box.top <= 0;
  const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

  const isShown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getClientRects().length > 0;
  const layers = 'dialog[open], [role="dialog"], [role="alertdialog"], ion-modal';
  const dialogs = Array.from(document.querySelectorAll(layers)).filter(isShown);
  let front: Element | undefined = dialogs.at(-1);
  for (let outer = front?.parentElement?.closest(layers); outer; outer = outer.parentElement?.closest(layers))
    front = outer;
  front ??= Array.from(document.querySelectorAll('[data-screen]')).filter(isShown).at(-1) ?? document.body;

  // The layout viewport: the phone's screen width, however far a wide page would zoom out to show it all.
  const screen = document.documentElement;
  const viewport: Box = { left: 0, top: 0, right: screen.clientWidth, bottom: screen.clientHeight };
  interface Placed {
    node: Node;
    owner: Element;
    box: Element | undefined;
    rects: Box[];
    visible: Box[];
  }
  const texts: Placed[] = [];
  const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (!owner || (node.textContent ?? '').trim() === '' || !isShown(owner)) continue;
    if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(owner.tagName)) continue;
    const chain = [owner, ...ancestors(owner)];
    if (chain.some((element) => element.getAttribute('aria-hidden') === 'true')) continue;
    // Text kept for screen readers only, in a box of a pixel that hides it.
    const readerOnly = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (box.width <= 1 || box.height <= 1) && (clips(style.overflowX) || style.clipPath !== 'none');
    };
    if (chain.some(readerOnly)) continue;
    // What of the text is in sight: within the screen's height and every box scrolling it, a box that
    // scrolls sideways only also across. A text out of the screen sideways is not out of sight: it is cut.
    let sight: Box = { left: -Infinity, top: viewport.top, right: Infinity, bottom: viewport.bottom };
    for (const element of chain) {
      const style = getComputedStyle(element);
      if (!scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
      const box = element.getBoundingClientRect();
      const left = box.left + element.clientLeft;
      const top = box.top + element.clientTop;
      const sideways = element.scrollWidth > element.clientWidth + 1;
      const down = element.scrollHeight > element.clientHeight + 1;
      sight = intersect(sight, {
        left: sideways && !down ? left : -Infinity,
        top,
        right: sideways && !down ? left + element.clientWidth : Infinity,
        bottom: top + element.clientHeight,
      });
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
    const visible = rects.map((rect) => intersect(rect, sight)).filter((rect) => !empty(rect));
    if (visible.length === 0) continue;
    const box = chain.find((element) => !['inline', 'contents'].includes(getComputedStyle(element).display));
    texts.push({ node, owner, box, rects, visible });

    // Out of its box (the nearest ancestor that makes a box of its own) sideways, or by its part in sight
    // above or below (a line may reach past its box by the font's own leading); or out of the screen.
    const frame = box?.getBoundingClientRect();
    const outSideways = (rect: Box) =>
      frame !== undefined && (rect.left < frame.left - 1 || rect.right > frame.right + 1);
    const outAboveOrBelow = (rect: Box) => {
      const leading = Math.max(1, (rect.bottom - rect.top) * 0.15);
      return frame !== undefined && (rect.top < frame.top - leading || rect.bottom > frame.bottom + leading);
    };
    // A word or number broken across two lines: a line ends between two of its letters or digits.
    const text = node.textContent ?? '';
    if (rects.length > 1) {
      const charBox = (at: number) => {
        const one = document.createRange();
        one.setStart(node, at);
        one.setEnd(node, at + 1);
        return one.getBoundingClientRect();
      };
      for (let at = 1; at < text.length; at++) {
        if (!/[\p{L}\p{N}]/u.test(text.charAt(at - 1)) || !/[\p{L}\p{N}]/u.test(text.charAt(at))) continue;
        if (charBox(at).top >= charBox(at - 1).bottom - 1) {
          faults.push(`broken: ${quote(text)} in ${describe(owner)} wraps inside a word`);
          break;
        }
      }
    }
    const offScreen = (rect: Box) => rect.left < viewport.left - 1 || rect.right > viewport.right + 1;
    // A line's spaces may hang past its box where spaces are kept: only what is drawn counts.
    const drawnOutSideways = () => {
      for (let at = 0; at < text.length; at++) {
        if (/\s/.test(text.charAt(at))) continue;
        const one = document.createRange();
        one.setStart(node, at);
        one.setEnd(node, at + 1);
        if (Array.from(one.getClientRects()).some(outSideways)) return true;
      }
      return false;
    };
    const inBox = (rects.some(outSideways) && drawnOutSideways()) || visible.some(outAboveOrBelow);
    if (inBox || visible.some(offScreen))
      faults.push(
        `overflows: ${quote(node.textContent ?? '')} in ${describe(owner)} runs out of ` +
          (inBox && box ? describe(box) : 'the screen'),
      );
  }

  // Cut: a box that hides what does not fit, holding text that does not fit.
  const cut = new Set<Element>();
  for (const { owner } of texts) {
    for (const element of [owner, ...ancestors(owner)]) {
      if (cut.has(element) || !front.contains(element)) continue;
      const style = getComputedStyle(element);
      const sideways = clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const below = clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (!sideways && !below) continue;
      cut.add(element);
      const how = sideways && style.textOverflow === 'ellipsis' ? 'cut short with an ellipsis' : 'clipped';
      faults.push(`${how}: ${describe(element)} ${quote(element.textContent ?? '')}`);
    }
  }

  // Over one another: two texts whose parts in sight share more than a sliver (the lines of a text may
  // touch its neighbour's by the font's own leading); texts of two boxes may not even touch side by side,
  // or they read as one word.
  for (const [index, a] of texts.entries()) {
    for (const b of texts.slice(index + 1)) {
      const apart = a.box !== b.box ? 1 : 0;
      const hit = a.visible.some((ra) =>
        b.visible.some((rb) => {
          const both = intersect(
            { ...ra, left: ra.left - apart, right: ra.right + apart },
            { ...rb, left: rb.left - apart, right: rb.right + apart },
          );
          const lower = Math.min(ra.bottom - ra.top, rb.bottom - rb.top);
          return both.right - both.left > 1 && both.bottom - both.top > Math.max(1, lower * 0.25);
        }),
      );
      if (hit)
        faults.push(
          `overlaps: ${quote(a.node.textContent ?? '')} in ${describe(a.owner)} and ` +
            `${quote(b.node.textContent ?? '')} in ${describe(b.owner)}`,
        );
    }
  }
  return faults;
}
