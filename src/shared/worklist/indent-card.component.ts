import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  Renderer2,
  Signal,
} from '@angular/core';

import { drawLookAlikeIcons } from '../ui/look-alikes/icons';
import { Indent } from './indent';
import { ActionControl, detailLines, LineSets, statusColour, statusName } from './indent-card';

/**
 * One indent of a worklist. The whole card is the tap target: a tap anywhere on it, an action
 * or a call link included, toggles it, so the card closes as a dialog opens or the dialler starts.
 * The details are built only while the card is open, so a long list stays cheap. Its controls are
 * plain copies of Ionic's buttons (look-alikes/): an Ionic element per control would cost a long
 * list dear to make.
 */
@Component({
  selector: 'app-indent-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'group',
    '[attr.aria-label]': 'indent().indentNo',
    '[style.border-block-end-color]': 'band()',
  },
  template: `
    @let item = indent();
    <button type="button" class="card-header look-focus-ring" [attr.aria-expanded]="open()">
      <span class="card-title">
        <span class="number" role="heading" aria-level="2">{{ item.indentNo }}</span>
        <span
          class="status"
          i18n="A card's status line: the indent's status and the date it was raised@@card.statusLine"
          >Status: {{ status() }} | Raised Date: {{ item.indentRaisedDate }}</span
        >
      </span>
      <svg class="look-icon arrow" aria-hidden="true" [class.up]="open()">
        <use href="#icon-chevron-down-circle-outline" />
      </svg>
    </button>
    @if (open()) {
      <div class="details">
        @for (control of editControls(); track control.label) {
          <button
            type="button"
            class="look-icon-button look-small edit"
            [attr.aria-label]="control.label"
            (click)="act.emit(control)"
          >
            <svg class="look-icon" aria-hidden="true"><use href="#icon-create-outline" /></svg>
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
                  class="look-icon-button"
                  [attr.aria-label]="control.label"
                  (click)="act.emit(control)"
                >
                  <svg class="look-icon" aria-hidden="true"><use href="#icon-images-outline" /></svg>
                </button>
              } @else {
                <button
                  type="button"
                  class="look-button"
                  [attr.data-color]="control.color ?? 'primary'"
                  (click)="act.emit(control)"
                >
                  {{ control.label }}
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
      margin-block: 8px;
      margin-inline: 10px;
      border-radius: 4px;
      background: var(--ion-card-background, var(--ion-item-background, var(--ion-background-color, #fff)));
      color: var(--ion-text-color, #000);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25);
      border-block-end: 2px solid;
      cursor: pointer;
      /* Opening a card moves every card after it. Contained, each of those is moved whole rather than
         painted again: far down a long list, that painting was most of the frame after a tap. */
      contain: content;
    }
    /* The whole header is one button: its number and status line are its name. */
    .card-header {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      margin: 0;
      padding-block: 12px;
      padding-inline: 14px;
      border: 0;
      border-radius: 4px 4px 0 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .card-title {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .number {
      display: block;
      font-size: 1rem;
      font-weight: 500;
      line-height: 1.2;
    }
    .status {
      display: block;
      margin-block-start: 4px;
      font-size: 0.8125rem;
      color: var(--ion-color-medium);
    }
    .arrow {
      width: 26px;
      height: 26px;
      color: var(--app-primary-light, var(--ion-color-primary));
    }
    .arrow.up {
      transform: rotate(180deg);
    }
    .details {
      position: relative;
      border-block-start: 1px solid var(--ion-background-color-step-250, #ddd);
      padding-block: 8px 10px;
      padding-inline: 14px;
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    .lines {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .lines li {
      margin-block: 4px;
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
    .edit {
      position: absolute;
      top: 0;
      inset-inline-end: 4px;
    }
    hr {
      border: 0;
      border-block-start: 1px solid var(--ion-background-color-step-250, #ddd);
      margin-block: 8px 4px;
      margin-inline: 0;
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
  protected readonly status = computed(() => statusName(this.indent().indentStatus));
  protected readonly band = computed(() => statusColour(this.indent().indentStatus));
  protected readonly lines = computed(() => detailLines(this.lineSets(), this.indent()));
  protected readonly editControls = computed(() => this.controls().filter((c) => c.kind === 'edit'));
  protected readonly rowControls = computed(() => this.controls().filter((c) => c.kind !== 'edit'));

  constructor() {
    drawLookAlikeIcons(inject(DOCUMENT));
    // A listener of Angular's would mark the list for checking on every tap; this one does not.
    const unlisten = inject(Renderer2).listen(inject(ElementRef).nativeElement, 'click', () => this.tap());
    inject(DestroyRef).onDestroy(unlisten);
  }

  protected tap(): void {
    this.toggle()(this.position());
  }
}
