import { describe, expect, it } from 'vitest';
import { copiedMarkup, part } from './copiedMarkup';

describe('copiedMarkup', () => {
  it('yields copies that do not share their elements', () => {
    const tile = copiedMarkup('<h3 class="t"></h3><p class="n">MONTO</p>');
    const first = tile();
    part(first, '.t').textContent = 'primero';
    part(first, '.n').remove();
    const second = tile();
    expect(part(second, '.t').textContent).toBe('');
    expect(part(second, '.n').textContent).toBe('MONTO');
    expect(part(second, '.t').ownerDocument).toBe(document);
  });

  it('names the part its markup lacks', () => {
    expect(() => part(copiedMarkup('<p></p>')(), '.missing')).toThrow('the markup has no .missing');
  });
});
