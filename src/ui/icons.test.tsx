/*
 * Checks the two ways an icon reaches the page: Icon, which fills its span with a cloned svg, and
 * tileIcon, which returns an empty box that shows the icon through a CSS mask. The paths helper
 * reads the path data, so tests can tell one drawing from another. The mask pictures sit on the
 * document root, outside what a test renders.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, tileIcon } from './icons';

const paths = (box: Element) => [...box.querySelectorAll('path')].map((path) => path.getAttribute('d'));

describe('Icon', () => {
  it('shows one copy of its icon, sized, coloured by its text, and a new one when the name changes', () => {
    const { container, rerender } = render(<Icon name="sun" size={28} />);
    const box = container.firstElementChild;
    if (!box) throw new Error('no icon');
    const sun = paths(box);
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    expect(box.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
    // The icon's own width and height are stripped when it is parsed; the size is set on the box
    // around it.
    expect(box.querySelector('svg')?.hasAttribute('width')).toBe(false);

    rerender(<Icon name="moon" size={28} />);
    expect(box.querySelectorAll('svg')).toHaveLength(1);
    expect(paths(box)).not.toEqual(sun);
    rerender(<Icon name="sun" size={28} />);
    expect(paths(box)).toEqual(sun);
  });

  it('gives every instance a copy of its own', () => {
    const { container } = render(
      <>
        <Icon name="payments" />
        <Icon name="payments" />
      </>,
    );
    // If both boxes were given the one parsed element, inserting it in the second would move it
    // out of the first, leaving a single svg.
    const [first, second] = [...container.querySelectorAll('svg')];
    expect(first).toBeDefined();
    expect(first).not.toBe(second);
    first?.remove();
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });

  it.each([
    ['sun', 28, ''],
    ['payments', 35, 'play-tile__money'],
  ] as const)(
    'gives a tile %s as a mask of its size, set once on the page, hidden from readers',
    (name, size, className) => {
      const icon = tileIcon(name, size, className);
      // An empty class name must leave no trailing space, hence the trim.
      expect(icon.className).toBe(`app-icon tile-icon ${className}`.trim());
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(icon.childElementCount).toBe(0);
      expect([icon.style.width, icon.style.height]).toEqual([`${size}px`, `${size}px`]);
      const picture = document.documentElement.style.getPropertyValue(`--app-icon-${name}`);
      expect(picture).toMatch(/^url\("data:image\/svg\+xml,%3Csvg/);
      // This second call finds the picture already set and only builds an equal box.
      expect(tileIcon(name, size, className).outerHTML).toBe(icon.outerHTML);
    },
  );
});
