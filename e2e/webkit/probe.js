// Runs in the page, sent with each WebDriver script: finds what a person sees by its role and name,
// its label or its text, through Ionic's shadow roots, as Playwright's getByRole does for the Chromium
// tests. WebDriver's own computed role and label answer one element per request (and WebKitGTK's
// failed now and then), so the search runs here and only its result crosses the wire.
// Plain JavaScript read as text: a compiled function would carry the compiler's helpers with it.
(() => {
  const normalise = (text) => text.replace(/\s+/g, ' ').trim();

  // Ionic's components without a shadow root answer `childNodes` with what their user put in them
  // only; the browser's own getter tells what is really inside.
  const childNodesOf = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes').get;

  /** The nodes rendered inside a node: a shadow root's, or what a slot shows. */
  function rendered(node) {
    if (node.shadowRoot) return [...node.shadowRoot.childNodes];
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return assigned.length ? assigned : [...childNodesOf.call(node)];
    }
    return [...childNodesOf.call(node)];
  }

  /** The element a node is rendered inside: its slot, its parent or its shadow root's host. */
  function renderedParent(node) {
    if (node.assignedSlot) return node.assignedSlot;
    const parent = node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  }

  function* elements(root) {
    for (const child of rendered(root)) {
      if (!(child instanceof Element)) continue;
      yield child;
      yield* elements(child);
    }
  }

  function undrawn(element) {
    const style = getComputedStyle(element);
    return style.display === 'none' || style.visibility === 'hidden' || style.visibility === 'collapse';
  }

  /** Hidden from assistive technology: under aria-hidden, inert or an element that is not drawn. */
  function hiddenFromReaders(element) {
    for (let at = element; at; at = renderedParent(at)) {
      if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
    }
    return undrawn(element);
  }

  function visible(element) {
    if (undrawn(element)) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  const INPUT_ROLES = {
    button: 'button',
    submit: 'button',
    reset: 'button',
    image: 'button',
    checkbox: 'checkbox',
    radio: 'radio',
    range: 'slider',
    number: 'spinbutton',
    search: 'searchbox',
  };
  const TAG_ROLES = {
    BUTTON: 'button',
    TEXTAREA: 'textbox',
    SELECT: 'combobox',
    LI: 'listitem',
    UL: 'list',
    OL: 'list',
    DIALOG: 'dialog',
    H1: 'heading',
    H2: 'heading',
    H3: 'heading',
    H4: 'heading',
    H5: 'heading',
    H6: 'heading',
  };
  const NAMED_BY_CONTENT = new Set([
    'button',
    'link',
    'heading',
    'listitem',
    'radio',
    'checkbox',
    'option',
    'menuitem',
    'tab',
    'cell',
  ]);

  function role(element) {
    const explicit = (element.getAttribute('role') ?? '').trim().split(/\s+/)[0];
    if (explicit && explicit !== 'presentation' && explicit !== 'none') return explicit;
    if (element.tagName === 'INPUT') return INPUT_ROLES[element.type] ?? 'textbox';
    if (element.tagName === 'A') return element.hasAttribute('href') ? 'link' : null;
    if (element.tagName === 'IMG') return element.getAttribute('alt') === '' ? null : 'img';
    if (element.tagName === 'SECTION') return name(element) ? 'region' : null;
    return TAG_ROLES[element.tagName] ?? null;
  }

  /** The text a node gives a name made of content: block elements stand apart, hidden ones count not. */
  function contentText(node, top, referenced) {
    if (node.nodeType === Node.TEXT_NODE) return node.data;
    if (!(node instanceof Element)) return '';
    if (!referenced && node !== top) {
      if (node.getAttribute('aria-hidden') === 'true' || undrawn(node)) return '';
      const label = node.getAttribute('aria-label');
      if (label && label.trim()) return ` ${label} `;
    }
    if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) return '';
    const inner = rendered(node)
      .map((child) => contentText(child, top, referenced))
      .join('');
    const inline = getComputedStyle(node).display.startsWith('inline');
    return inline ? inner : ` ${inner} `;
  }

  function byId(element, id) {
    const root = element.getRootNode();
    return (root.getElementById ? root.getElementById(id) : null) ?? document.getElementById(id);
  }

  /** The accessible name, as a screen reader reads it out, in the common cases this app has. */
  function name(element) {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const parts = labelledBy
        .split(/\s+/)
        .map((id) => byId(element, id))
        .filter(Boolean);
      if (parts.length) return normalise(parts.map((part) => contentText(part, part, true)).join(' '));
    }
    const label = element.getAttribute('aria-label');
    if (label && label.trim()) return normalise(label);
    if (element.labels?.length) {
      return normalise([...element.labels].map((l) => contentText(l, l, false)).join(' '));
    }
    if (element.tagName === 'IMG') return normalise(element.getAttribute('alt') ?? '');
    const r = role(element);
    if (r && NAMED_BY_CONTENT.has(r)) return normalise(contentText(element, element, false));
    return normalise(element.getAttribute('title') ?? '');
  }

  function matches(text, wanted) {
    if (wanted === undefined) return true;
    if (typeof wanted === 'string') return text === wanted;
    return new RegExp(wanted.source, wanted.flags).test(text);
  }

  /** Whether `inner` is `outer` or is rendered inside it. */
  function within(outer, inner) {
    for (let at = inner; at; at = renderedParent(at)) if (at === outer) return true;
    return false;
  }

  /** The visible text of an element as a person reads it. */
  function textOf(element) {
    return normalise(contentText(element, element, false));
  }

  const FIELD_ROLES = new Set(['textbox', 'searchbox', 'spinbutton', 'combobox']);

  /** The description a screen reader reads after the name. */
  function description(element) {
    const by = element.getAttribute('aria-describedby');
    if (!by) return '';
    const parts = by
      .split(/\s+/)
      .map((id) => byId(element, id))
      .filter(Boolean);
    return normalise(parts.map((part) => contentText(part, part, true)).join(' '));
  }

  /**
   * What a query names, visible (unless `includeHidden`), in the order of the page:
   * - { role, name? }: a control or landmark by its role and accessible name;
   * - { label }: a form field that can be typed in, by its label (Ionic briefly clones a focused
   *   input, disabled, while it scrolls it into view);
   * - { text }: the innermost elements that show this text;
   * - { css, hasText? }: elements that are no control (a dialog's frame, say), holding that text;
   * each optionally `within` the first match of another query.
   */
  function find(query) {
    const scopes = query.within ? find(query.within).slice(0, 1) : [document.documentElement];
    const found = [];
    for (const scope of scopes) {
      const all = scope === document.documentElement ? [scope, ...elements(scope)] : [...elements(scope)];
      for (const element of all) {
        if (!query.includeHidden && !visible(element)) continue;
        if (query.label !== undefined) {
          if (!FIELD_ROLES.has(role(element)) || element.disabled || hiddenFromReaders(element)) continue;
          if (!matches(name(element), query.label)) continue;
        } else if (query.role !== undefined) {
          if (role(element) !== query.role || hiddenFromReaders(element)) continue;
          if (!matches(name(element), query.name)) continue;
        } else if (query.text !== undefined) {
          if (!matches(textOf(element), query.text)) continue;
        } else if (query.css !== undefined) {
          if (!element.matches(query.css)) continue;
          if (
            query.hasText !== undefined &&
            !find({ text: query.hasText, within: null }).some((t) => within(element, t))
          )
            continue;
        }
        found.push(element);
      }
    }
    // Of the elements that show a text, the innermost: a card shows it as much as its paragraph.
    if (query.text !== undefined) return found.filter((e) => !found.some((o) => o !== e && within(e, o)));
    return found;
  }

  /** The element at a point as a finger lands on it, through the shadow roots above it. */
  function hitAt(x, y) {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  }

  /** Whether a tap that lands on `hit` reaches `element`: on it, inside it, or on a label or shadow host that forwards it. */
  function receives(element, hit) {
    if (!hit) return false;
    if (within(element, hit)) return true;
    if (element.getRootNode().host === hit) return true;
    return hit.tagName === 'LABEL' && within(hit, element);
  }

  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));

  /**
   * Where to tap an element: its middle, once it is scrolled into view, stands still for a frame and
   * is what a finger there would touch. Null while it still moves or something covers it.
   */
  async function tapPoint(element, { scroll = true, force = false } = {}) {
    if (scroll) element.scrollIntoView({ block: 'center', inline: 'center' });
    await frame();
    const before = element.getBoundingClientRect();
    await frame();
    const box = element.getBoundingClientRect();
    if (box.x !== before.x || box.y !== before.y || box.width === 0 || box.height === 0) return null;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
    if (!force && !receives(element, hitAt(x, y))) return null;
    return { x: Math.round(x), y: Math.round(y) };
  }

  return { description, find, name, textOf, role, tapPoint, visible };
})();
