/*
 * Builds tiles from small kinds declared with inline markup and compares them by element identity
 * or by their HTML text. The kinds with looks are declared inside their own tests, because a kind
 * keeps its parsed markup and the places of its parts from one build to the next. Declaring a kind
 * parses nothing, so refusals are expected from `build`, not from `tileKind` itself.
 */
import { describe, expect, it } from 'vitest';
import { tileKind } from './tileKind';

describe('tileKind', () => {
  const kind = tileKind<string, 'title' | 'amount' | 'deep'>({
    markup:
      '<article><h3 class="t" data-part="title"></h3><div class="card"><p>x</p>' +
      '<p class="n" data-part="amount">MONTO</p><span><b class="deep" data-part="deep"></b></span></div></article>',
    parts: ['title', 'amount', 'deep'],
    fill: (text, part) => {
      part('title').textContent = text;
    },
  });

  it('yields tiles whose named parts are their own elements, without the names in the page', () => {
    const first = kind.build('primero');
    // Damages the first copy to show that the second, made from the same parsed markup, still has
    // its amount. Parts are found by position, so after this only `title`, at [0], is asked of the
    // first tile: the place of `deep`, [1, 2, 0], no longer exists there.
    kind.part(first, 'amount').remove();
    const second = kind.build('<b>segundo</b>');
    expect(kind.part(first, 'title').textContent).toBe('primero');
    expect(kind.part(second, 'title').textContent).toBe('<b>segundo</b>');
    expect(kind.part(second, 'amount').textContent).toBe('MONTO');
    expect(kind.part(second, 'deep')).toBe(second.querySelector('.deep'));
    expect(kind.part(second, 'amount')).toBe(second.querySelector('.n'));
    expect(second.ownerDocument).toBe(document);
    expect(second.outerHTML).not.toContain('data-part');
    expect(second.querySelector('b.deep')?.childElementCount).toBe(0);
  });

  it('completes each look once, and finds the parts a look puts in by their names', () => {
    const completed: string[] = [];
    const look = (name: string) => (part: (name: 'box' | 'added') => Element) => {
      // Counts completions: a look completed for each tile, and not once for its markup, would add
      // more names here.
      completed.push(name);
      const added = document.createElement('i');
      added.className = name;
      added.setAttribute('data-part', 'added');
      part('box').append(added);
    };
    const looked = tileKind<{ look: 'a' | 'b'; text: string }, 'box' | 'added', 'a' | 'b'>({
      markup: '<p><span data-part="box"></span></p>',
      parts: ['box', 'added'],
      looks: { a: look('a'), b: look('b') },
      lookOf: (item) => item.look,
      fill: (item, part) => {
        part('added').textContent = item.text;
      },
    });
    const tiles = [
      looked.build({ look: 'a', text: '1' }),
      looked.build({ look: 'b', text: '2' }),
      looked.build({ look: 'a', text: '3' }),
    ];
    expect(tiles.map((tile) => tile.outerHTML)).toEqual([
      '<p><span><i class="a">1</i></span></p>',
      '<p><span><i class="b">2</i></span></p>',
      '<p><span><i class="a">3</i></span></p>',
    ]);
    // Both looks are parsed by now, so `prepare` finds them ready and the list stays at two names
    // after three tiles.
    looked.prepare();
    expect(completed).toEqual(['a', 'b']);
  });

  it('refuses looks that put a part in different places', () => {
    const added = () => {
      const element = document.createElement('i');
      element.setAttribute('data-part', 'added');
      return element;
    };
    // Look `a` puts the added part inside the box, at [0, 0]; look `b` puts it before the box,
    // which moves the box from [0] to [1]. The first look parsed settles the places, so `a` builds
    // and `b` is the one refused.
    const moved = tileKind<'a' | 'b', 'box' | 'added', 'a' | 'b'>({
      markup: '<p><span data-part="box"></span></p>',
      parts: ['box', 'added'],
      looks: { a: (part) => part('box').append(added()), b: (part) => part('box').before(added()) },
      lookOf: (look) => look,
      fill: () => {},
    });
    expect(moved.build('a').outerHTML).toBe('<p><span><i></i></span></p>');
    expect(() => moved.build('b')).toThrow(/the looks move the part/);
  });

  // Each message is a fragment of the error's text. The second markup does hold `gone`, so the
  // undeclared name is the only reason left to refuse it.
  it.each([
    ['a part it lacks', '<p></p>', 'the markup has no part gone'],
    [
      'a part it does not declare',
      '<p><i data-part="other"></i><i data-part="gone"></i></p>',
      'names no part other',
    ],
    ['more than one element', '<p data-part="gone"></p><p></p>', 'a tile is one element'],
  ])('refuses markup with %s', (_, markup, message) => {
    expect(() => tileKind<null, 'gone'>({ markup, parts: ['gone'], fill: () => {} }).build(null)).toThrow(
      message,
    );
  });
});
