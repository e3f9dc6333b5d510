import {
  add,
  chevronDownCircleOutline,
  closeSharp,
  createOutline,
  ellipsisVertical,
  imagesOutline,
  searchSharp,
} from 'ionicons/icons';

/**
 * The icons of the plain copies of Ionic's components, from ionicons' own data, the same that
 * `ion-icon` draws in the dialogs. They are drawn once, as symbols of one hidden sprite, and each use
 * is `<svg class="look-icon"><use href="#icon-NAME" /></svg>`: no element of Ionic's, no fetch and
 * no wait, so an icon shows in the frame its control shows in, and a template without code of its
 * own can place one. An upgrade of ionicons brings its new drawings here too.
 */
export const LOOK_ALIKE_ICONS = {
  add,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  'close-sharp': closeSharp,
  'create-outline': createOutline,
  'ellipsis-vertical': ellipsisVertical,
  'images-outline': imagesOutline,
  'search-sharp': searchSharp,
} as const;

export type LookAlikeIcon = keyof typeof LOOK_ALIKE_ICONS;

export const SPRITE_ID = 'look-alike-icons';
const SVG = 'http://www.w3.org/2000/svg';

/**
 * What ion-icon's stylesheet gives ionicons' classes, as the shapes' own attributes: a use of a symbol
 * is a copy in a shadow tree of its own, which the page's class rules do not reach.
 */
export const ICON_CLASS_ATTRIBUTES: Readonly<Record<string, readonly [string, string]>> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

/** The drawing inside one of ionicons' data addresses, as an SVG element. */
function drawing(data: string): Element {
  const text = decodeURIComponent(data.slice(data.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
}

/**
 * Puts the sprite into the document once; every look-alike that shows an icon asks for it, so that
 * whichever comes first draws it.
 */
export function drawLookAlikeIcons(document: Document): void {
  if (document.getElementById(SPRITE_ID)) return;
  const sprite = document.createElementNS(SVG, 'svg');
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('class', 'look-icon-sprite');
  for (const [name, data] of Object.entries(LOOK_ALIKE_ICONS)) {
    const svg = drawing(data);
    const symbol = document.createElementNS(SVG, 'symbol');
    symbol.id = `icon-${name}`;
    symbol.setAttribute('viewBox', svg.getAttribute('viewBox') ?? '0 0 512 512');
    symbol.setAttribute('class', svg.getAttribute('class') ?? 'ionicon');
    for (const shape of svg.querySelectorAll('[class]')) {
      for (const name of shape.classList) {
        const attribute = ICON_CLASS_ATTRIBUTES[name];
        if (attribute) shape.setAttribute(...attribute);
      }
    }
    symbol.append(...[...svg.childNodes].map((node) => document.importNode(node, true)));
    sprite.append(symbol);
  }
  document.body.prepend(sprite);
}
