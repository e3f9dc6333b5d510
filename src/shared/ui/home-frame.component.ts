import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The title bar of every home screen; its more-options button asks the home for the settings menu.
 * Plain elements drawn like Ionic's primary toolbar, its title and its round icon button: Ionic's
 * header, toolbar, title, button group and button are five elements to make and draw before the
 * first card, on every start of a home. Its icon is drawn inline for the same reason.
 */
@Component({
  selector: 'app-home-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="title-bar">
      <h1>Plenora Tarvix System</h1>
      <button type="button" class="round-button more" aria-label="More options" (click)="more.emit($event)">
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <circle cx="256" cy="256" r="48" />
          <circle cx="256" cy="416" r="48" />
          <circle cx="256" cy="96" r="48" />
        </svg>
      </button>
    </header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    .title-bar {
      display: flex;
      align-items: center;
      min-height: 56px;
      padding: var(--ion-safe-area-top, 0px) var(--ion-safe-area-right, 0px) 0 var(--ion-safe-area-left, 0px);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    h1 {
      flex: 1;
      min-width: 0;
      margin: 0;
      padding: 0;
      padding-inline: 20px;
      /* In rem, as Ionic's title: it grows with the phone's text size. */
      font-size: 1.25rem;
      font-weight: 500;
      letter-spacing: 0.0125em;
      line-height: normal;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    /* Ionic's shades for a clear button (global.scss); a press in place of its ripple. */
    .more {
      --hover-shade: 0.04;
      --focus-shade: 0.12;
      margin-inline-end: 4px;
      background: transparent;
      color: inherit;
    }
    .more:active::after {
      opacity: 0.12;
    }
    /* The pop-over anchors at the tapped element: always the button, never a part of its icon. */
    svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
      pointer-events: none;
    }
  `,
})
export class HomeFrameComponent {
  readonly more = output<Event>();
}
