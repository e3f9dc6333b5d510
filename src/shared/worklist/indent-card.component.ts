import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { createOutline, imagesOutline } from 'ionicons/icons';

import { Indent } from './indent';
import { ActionControl, detailLines, LineSets, statusColour } from './indent-card';

/**
 * One indent of a worklist. The whole card is the tap target: a tap anywhere on it, an action
 * or a call link included, toggles it, so the card closes as a dialog opens or the dialler starts.
 * The details are built only while the card is open, so a long list stays cheap.
 */
@Component({
  selector: 'app-indent-card',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'group',
    '[attr.aria-label]': 'indent().indentNo',
    '[style.border-bottom-color]': 'band()',
    '(click)': 'tapped.emit()',
  },
  template: `
    @let item = indent();
    <div
      class="card-header"
      role="button"
      tabindex="0"
      [attr.aria-expanded]="open()"
      (keydown.enter)="tapped.emit()"
      (keydown.space)="$event.preventDefault(); tapped.emit()"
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
        @for (control of editControls(); track control.operation) {
          <ion-button
            class="edit"
            fill="clear"
            size="small"
            [attr.aria-label]="control.label"
            (click)="act.emit(control)"
          >
            <ion-icon slot="icon-only" name="create-outline" aria-hidden="true" />
          </ion-button>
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
                <ion-button
                  class="images"
                  fill="clear"
                  [attr.aria-label]="control.label"
                  (click)="act.emit(control)"
                >
                  <ion-icon slot="icon-only" name="images-outline" aria-hidden="true" />
                </ion-button>
              } @else {
                <ion-button size="small" [color]="control.color ?? 'primary'" (click)="act.emit(control)">
                  {{ control.label }}
                </ion-button>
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
      font-size: 16px;
      font-weight: 500;
    }
    .card-title p {
      margin: 4px 0 0;
      font-size: 13px;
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
      font-size: 14px;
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
    .edit {
      position: absolute;
      top: 0;
      right: 4px;
      margin: 0;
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
      gap: 4px;
    }
    .images {
      font-size: 20px;
    }
  `,
})
export class IndentCardComponent {
  readonly indent = input.required<Indent>();
  readonly open = input(false);
  readonly lineSets = input.required<LineSets>();
  readonly controls = input<readonly ActionControl[]>([]);

  readonly tapped = output<void>();
  readonly act = output<ActionControl>();

  protected readonly band = computed(() => statusColour(this.indent().indentStatus));
  protected readonly lines = computed(() => detailLines(this.lineSets(), this.indent()));
  protected readonly editControls = computed(() => this.controls().filter((c) => c.kind === 'edit'));
  protected readonly rowControls = computed(() => this.controls().filter((c) => c.kind !== 'edit'));

  constructor() {
    addIcons({ createOutline, imagesOutline });
  }
}
