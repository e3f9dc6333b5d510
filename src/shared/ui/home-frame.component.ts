import { ChangeDetectionStrategy, Component, DOCUMENT, inject, output } from '@angular/core';

import { drawLookAlikeIcons } from './look-alikes/icons';

/**
 * The title bar of every home screen; its more-options button asks the home for the settings menu.
 * A plain copy of Ionic's primary toolbar with its title and clear icon button (look-alikes/):
 * Ionic's header, toolbar, title, button group and button are five elements to make and draw before
 * the first card, on every start of a home.
 */
@Component({
  selector: 'app-home-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="look-title-bar">
      <!-- The product's name, the same in every language. -->
      <h1>Plenora Tarvix System</h1>
      <button
        type="button"
        aria-label="More options"
        i18n-aria-label="
          The accessible name of the title bar's button that opens the settings menu@@home.moreOptions"
        (click)="more.emit($event)"
      >
        <svg class="look-icon" aria-hidden="true"><use href="#icon-ellipsis-vertical" /></svg>
      </button>
    </header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
  `,
})
export class HomeFrameComponent {
  readonly more = output<Event>();

  constructor() {
    // The home's plus button draws its icon from the same sprite.
    drawLookAlikeIcons(inject(DOCUMENT));
  }
}
