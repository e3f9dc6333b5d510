import * as ionicons from 'ionicons/icons';

import { drawLookAlikeIcons, LOOK_ALIKE_ICONS, SPRITE_ID } from './icons';

/** What ion-icon's stylesheet does to each of ionicons' classes. */
const ION_ICON_STYLE: Record<string, string> = {
  'ionicon-fill-none': 'fill="none"',
  'ionicon-stroke-width': 'stroke-width="32"',
};

/** The drawing of one of ionicons' data addresses. */
function drawingOf(data: string): Element {
  const text = decodeURIComponent(data.slice(data.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
}

/**
 * Each shape of a drawing: its SVG element and every attribute, whatever document it lies in; with
 * `styled`, also what ion-icon's stylesheet gives its classes.
 */
function shapes(drawing: Element, styled = false): string[] {
  return [...drawing.children].map((shape) => {
    const attributes = [...shape.attributes].map((a) => `${a.name}="${a.value}"`);
    const style = styled ? [...shape.classList].flatMap((name) => ION_ICON_STYLE[name] ?? []) : [];
    return `${shape.namespaceURI} ${shape.localName} ${[...new Set([...attributes, ...style])].sort().join(' ')}`;
  });
}

describe('the look-alikes icon sprite', () => {
  afterEach(() => document.getElementById(SPRITE_ID)?.remove());

  it('draws each icon once, however many look-alikes ask for it', () => {
    drawLookAlikeIcons(document);
    drawLookAlikeIcons(document);
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${SPRITE_ID} symbol`)).toHaveLength(
      Object.keys(LOOK_ALIKE_ICONS).length,
    );
  });

  it('is hidden from assistive technology', () => {
    drawLookAlikeIcons(document);
    expect(document.getElementById(SPRITE_ID)?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each(Object.entries(LOOK_ALIKE_ICONS))(
    '"%s" is ionicons\' own drawing, styled as ion-icon styles it',
    (name, data) => {
      drawLookAlikeIcons(document);
      const symbol = document.getElementById(`icon-${name}`)!;
      const drawing = drawingOf(data);
      expect(symbol.tagName).toBe('symbol');
      expect(symbol.getAttribute('viewBox')).toBe(drawing.getAttribute('viewBox'));
      expect(symbol.getAttribute('class')).toBe('ionicon');
      expect(shapes(symbol)).toEqual(shapes(drawing, true));
      expect(shapes(symbol)[0]).toMatch(/^http:\/\/www\.w3\.org\/2000\/svg /);
    },
  );

  it.each(Object.entries(LOOK_ALIKE_ICONS))('"%s" is the icon of that name in ionicons', (name, data) => {
    const camel = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
    expect(data).toBe((ionicons as Record<string, string>)[camel]);
  });
});
