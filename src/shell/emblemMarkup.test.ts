/*
 * Parses the generated markup in a real element and checks the result as DOM, so broken nesting or
 * attributes would show. The drawing's own source file is the input, which ties the expected ids
 * and viewBox to that file.
 */
import { describe, expect, it } from 'vitest';
import source from '../../assets-src/app_logo.svg?raw';
import { emblemMarkup } from './emblemMarkup';

describe('emblemMarkup', () => {
  it('draws the emblem in place, hidden from assistive technology, with its ids and their uses prefixed', () => {
    const box = document.createElement('div');
    box.innerHTML = emblemMarkup(source, { className: 'boot-logo', idPrefix: 'boot-logo-' });
    const svg = box.firstElementChild;
    expect(svg?.tagName).toBe('svg');
    expect(box.children).toHaveLength(1);
    expect(svg?.getAttribute('class')).toBe('boot-logo');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    const ids = [...box.querySelectorAll('[id]')].map((element) => element.id);
    expect(ids).toEqual(['boot-logo-ball', 'boot-logo-label']);
    // References are searched in the serialized markup because url(#…) can stand in any attribute.
    // They must match the ids above, or the shapes would lose what they refer to.
    const uses = [...box.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]);
    expect(uses).toEqual(['boot-logo-ball', 'boot-logo-label']);
    // Every shape of the drawing is kept; only its comment goes.
    expect(box.querySelectorAll('circle, path')).toHaveLength(
      source.match(/<(circle|path)\b/g)?.length ?? -1,
    );
    expect(box.innerHTML).not.toContain('<!--');
  });

  it('refuses a source that is not a drawing with a viewBox', () => {
    // An svg without a viewBox and a viewBox on another element both fail: the two must come
    // together.
    for (const bad of ['', '<svg width="10"><circle r="1"/></svg>', '<g viewBox="0 0 1 1"></g>'])
      expect(() => emblemMarkup(bad, { className: 'x', idPrefix: 'x-' })).toThrow(/viewBox/);
  });
});
