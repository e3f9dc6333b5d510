// What an accessibility scan counts, for the Chromium and the WebKit runs alike (no Playwright here).

/** The impacts that fail a scan. */
export const BLOCKING = ['serious', 'critical'];

/** What a scan's finding carries that the rules below read. */
export interface FoundNode {
  readonly html: string;
  readonly all: readonly { readonly data?: unknown }[];
}

/**
 * Ionic's calendar marks the chosen day with aria-selected on the day's own button, a role the
 * attribute is not made for. The markup is drawn inside Ionic's shadow root and no setting of the
 * calendar changes it; the End Trip calendar always opens on a chosen day. Only that one finding
 * is set aside: any other attribute, or any other element, still fails the scan.
 */
export function isIonicChosenDay(ruleId: string, node: FoundNode): boolean {
  return (
    ruleId === 'aria-allowed-attr' &&
    /^<button[^>]*class="calendar-day\b/.test(node.html) &&
    node.all.length > 0 &&
    node.all.every(
      (check) =>
        Array.isArray(check.data) &&
        check.data.every((attr: unknown) => String(attr).startsWith('aria-selected=')),
    )
  );
}
