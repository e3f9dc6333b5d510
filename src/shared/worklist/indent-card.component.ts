import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  Renderer2,
  Signal,
} from '@angular/core';

import { Indent } from './indent';
import { ActionControl, detailLines, LineSets, statusColour } from './indent-card';

/**
 * One indent of a worklist. The whole card is the tap target: a tap anywhere on it, an action
 * or a call link included, toggles it, so the card closes as a dialog opens or the dialler starts.
 * The details are built only while the card is open, so a long list stays cheap. Its controls are
 * plain buttons drawn like Ionic's: an Ionic element per control would cost a long list dear to make.
 */
@Component({
  selector: 'app-indent-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'group',
    '[attr.aria-label]': 'indent().indentNo',
    '[style.border-bottom-color]': 'band()',
  },
  template: `
    @let item = indent();
    <div
      class="card-header"
      role="button"
      tabindex="0"
      [attr.aria-expanded]="open()"
      (keydown.enter)="tap()"
      (keydown.space)="$event.preventDefault(); tap()"
    >
      <div class="card-title">
        <h2>{{ item.indentNo }}</h2>
        <p>Status: {{ item.indentStatus }} | Raised Date: {{ item.indentRaisedDate }}</p>
      </div>
      <svg class="arrow" viewBox="0 0 512 512" aria-hidden="true" [class.up]="open()">
        <path d="M256 464c114.87 0 208-93.13 208-208S370.87 48 256 48 48 141.13 48 256s93.13 208 208 208z" />
        <path d="M352 216l-96 96-96-96" />
      </svg>
    </div>
    @if (open()) {
      <div class="details">
        @for (control of editControls(); track control.label) {
          <button
            type="button"
            class="icon edit"
            [attr.aria-label]="control.label"
            (click)="act.emit(control)"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d="M384 224v184a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V168a40 40 0 0 1 40-40h167.48" />
              <path
                class="solid"
                d="M459.94 53.25a16.06 16.06 0 0 0-23.22-.56L424.35 65a8 8 0 0 0 0 11.31l11.34 11.32a8 8 0 0 0 11.34 0l12.06-12c6.1-6.09 6.67-16.01.85-22.38M399.34 90 218.82 270.2a9 9 0 0 0-2.31 3.93L208.16 299a3.91 3.91 0 0 0 4.86 4.86l24.85-8.35a9 9 0 0 0 3.93-2.31L422 112.66a9 9 0 0 0 0-12.66l-9.95-10a9 9 0 0 0-12.71 0"
              />
            </svg>
          </button>
        }
        <ul class="lines">
          @for (line of lines(); track line.label) {
            <li>
              <span class="label">{{ line.label }}</span>{{ ' ' }}
              @if (line.tel) {
                <a [href]="line.tel">{{ line.value }}</a>
              } @else {
                {{ line.value }}
              }
            </li>
          }
        </ul>
        @if (rowControls().length) {
          <hr />
          <div class="actions">
            @for (control of rowControls(); track $index) {
              @if (control.kind === 'images') {
                <button
                  type="button"
                  class="icon images"
                  [attr.aria-label]="control.label"
                  (click)="act.emit(control)"
                >
                  <svg viewBox="0 0 512 512" aria-hidden="true">
                    <path
                      d="M432 112V96a48.14 48.14 0 0 0-48-48H64a48.14 48.14 0 0 0-48 48v256a48.14 48.14 0 0 0 48 48h16"
                    />
                    <rect width="400" height="336" x="96" y="128" rx="45.99" ry="45.99" />
                    <ellipse cx="372.92" cy="219.64" rx="30.77" ry="30.55" />
                    <path
                      d="M342.15 372.17 255 285.78a30.93 30.93 0 0 0-42.18-1.21L96 387.64M265.23 464l118.59-117.73a31 31 0 0 1 41.46-1.87L496 402.91"
                    />
                  </svg>
                </button>
              } @else {
                <button
                  type="button"
                  class="text"
                  [attr.data-color]="control.color ?? 'primary'"
                  (click)="act.emit(control)"
                >
                  <span class="face">{{ control.label }}</span>
                </button>
              }
            }
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 10px;
      border-radius: 4px;
      background: var(--ion-card-background, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
      border-bottom: 2px solid white;
      cursor: pointer;
      /* Opening a card moves every card after it. Contained, each of those is moved whole rather than
         painted again: far down a long list, that painting was most of the frame after a tap. */
      contain: content;
    }
    .card-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 12px 14px;
      outline-offset: -2px;
    }
    .card-title {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    h2 {
      margin: 0;
      font-size: 1rem;
      font-weight: 500;
    }
    .card-title p {
      margin: 4px 0 0;
      font-size: 0.8125rem;
      color: var(--ion-color-medium, #666);
    }
    .arrow {
      flex: none;
      width: 26px;
      height: 26px;
      fill: none;
      stroke: var(--app-primary-light, var(--ion-color-primary, #3880ff));
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .arrow.up {
      transform: rotate(180deg);
    }
    .details {
      position: relative;
      border-top: 1px solid var(--ion-background-color-step-250, #ddd);
      padding: 8px 14px 10px;
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    .lines {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .lines li {
      margin: 4px 0;
    }
    .label {
      font-weight: 600;
    }
    /* A number to call is a 48 px target like every other control, however small its text. */
    .lines a {
      display: inline-flex;
      align-items: center;
      min-height: 48px;
      vertical-align: middle;
    }
    /* The controls: each a 48 px target around a face of Ionic's small button or clear icon button. */
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
      border-radius: 6px;
    }
    .face {
      display: inline-flex;
      align-items: center;
      min-height: 2.1em;
      padding: 4px 0.9em;
      border-radius: 4px;
      font-size: 0.8125rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      transition: box-shadow 0.28s;
    }
    button:active .face {
      box-shadow:
        0 5px 5px -3px rgba(0, 0, 0, 0.2),
        0 8px 10px 1px rgba(0, 0, 0, 0.14),
        0 3px 14px 2px rgba(0, 0, 0, 0.12);
    }
    [data-color='success'] .face {
      background: var(--ion-color-success, #2dd55b);
      color: var(--ion-color-success-contrast, #000);
    }
    [data-color='danger'] .face {
      background: var(--ion-color-danger, #c5000f);
      color: var(--ion-color-danger-contrast, #fff);
    }
    .icon {
      color: var(--ion-color-primary, #3880ff);
      border-radius: 50%;
    }
    .icon:active {
      background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.12);
    }
    .icon svg {
      width: 20px;
      height: 20px;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .icon svg .solid {
      fill: currentColor;
      stroke: none;
    }
    .images svg {
      width: 24px;
      height: 24px;
    }
    .edit {
      position: absolute;
      top: 0;
      right: 4px;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-background-color-step-250, #ddd);
      margin: 8px 0 4px;
    }
    .actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      align-items: center;
      gap: 0 8px;
    }
  `,
})
export class IndentCardComponent {
  readonly indent = input.required<Indent>();
  /**
   * The list's open card, by position, and how to open or close a card. The card reads the one and
   * calls the other itself, so a tap redraws the two cards whose state it changes: bound in the list's
   * template or sent as an output, a tap would have Angular check every card of a long list again.
   */
  readonly openPosition = input.required<Signal<number | null>>();
  readonly toggle = input.required<(position: number) => void>();
  readonly position = input.required<number>();
  readonly lineSets = input.required<LineSets>();
  readonly controls = input<readonly ActionControl[]>([]);

  readonly act = output<ActionControl>();

  protected readonly open = computed(() => this.openPosition()() === this.position());
  protected readonly band = computed(() => statusColour(this.indent().indentStatus));
  protected readonly lines = computed(() => detailLines(this.lineSets(), this.indent()));
  protected readonly editControls = computed(() => this.controls().filter((c) => c.kind === 'edit'));
  protected readonly rowControls = computed(() => this.controls().filter((c) => c.kind !== 'edit'));

  constructor() {
    // A listener of Angular's would mark the list for checking on every tap; this one does not.
    const unlisten = inject(Renderer2).listen(inject(ElementRef).nativeElement, 'click', () => this.tap());
    inject(DestroyRef).onDestroy(unlisten);
  }

  protected tap(): void {
    this.toggle()(this.position());
  }
}
