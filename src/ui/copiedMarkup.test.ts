/*
 * Checks that `copiedMarkup` hands out independent copies with named elements, and how it fails
 * when a selector matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { copiedMarkup } from './copiedMarkup';

describe('copiedMarkup', () => {
  const tile = copiedMarkup(
    '<h3 class="t"></h3><div class="card"><p>x</p><p class="n">MONTO</p><span><b class="deep"></b></span></div>',
    { title: '.t', amount: '.n', deep: '.deep' },
  );

  it('yields copies whose named parts are their own elements', () => {
    const first = tile();
    first.part('title').textContent = 'primero';
    first.part('amount').remove();
    const second = tile();
    expect(second.part('title').textContent).toBe('');
    expect(second.part('amount').textContent).toBe('MONTO');
    // Reached by child positions, here second child, third, first ([1, 2, 0]), so it must agree
    // with a search by selector.
    expect(second.part('deep')).toBe(second.content.querySelector('.deep'));
    expect(second.part('amount')).toBe(second.content.querySelector('.n'));
    expect(second.part('title').ownerDocument).toBe(document);
  });

  it('names the part its markup lacks', () => {
    // The second call is what throws: declaring the markup does not parse it.
    expect(() => copiedMarkup('<p></p>', { gone: '.missing' })()).toThrow('the markup has no .missing');
  });
});
