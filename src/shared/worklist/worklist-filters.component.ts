import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { SearchbarCustomEvent } from '@ionic/core/components';

import { statusColour, statusContrast } from './indent-card';
import { StatusCount } from './worklist-view';

export const SEARCH_LABEL = 'Search indents';
/** Long enough to let a word be typed, short enough to feel at once. */
export const SEARCH_DEBOUNCE_MS = 200;

/** The search field and the status chips above a worklist; the page holds what they choose. */
@Component({
  selector: 'app-worklist-filters',
  imports: [IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-searchbar
      [placeholder]="label"
      [debounce]="debounce"
      inputmode="search"
      enterkeyhint="search"
      (ionInput)="typed($event)"
    />
    <div class="chips">
      <button
        type="button"
        class="chip"
        [attr.aria-pressed]="status() === null"
        (click)="statusChange.emit(null)"
      >
        <span class="pill all">All</span>
      </button>
      @for (chip of counts(); track chip.status) {
        <button
          type="button"
          class="chip"
          [attr.aria-pressed]="status() === chip.status"
          [style.--chip-colour]="colour(chip.status)"
          [style.--chip-contrast]="contrast(chip.status)"
          (click)="statusChange.emit(status() === chip.status ? null : chip.status)"
        >
          <span class="pill"
            ><span class="dot" aria-hidden="true"></span>{{ chip.status }} {{ chip.count }}</span
          >
        </button>
      }
    </div>
  `,
  // Not encapsulated, so that the rules reach into Ionic's searchbar; each starts at the host.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-worklist-filters {
      display: block;
    }
    app-worklist-filters ion-searchbar {
      padding: 4px 10px 0;
    }
    /* 48 px to touch: the field (it takes its least height from here) and its clear button. */
    app-worklist-filters .searchbar-input-container {
      min-height: 48px;
    }
    app-worklist-filters .searchbar-clear-button {
      width: 48px;
      right: 0;
    }
    app-worklist-filters .chips {
      display: flex;
      flex-wrap: wrap;
      column-gap: 6px;
      padding: 0 10px;
    }
    /* The button is the 48 px touch target; the pill inside is what shows. */
    app-worklist-filters .chip {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    app-worklist-filters .pill {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      box-sizing: border-box;
      min-width: 48px;
      min-height: 32px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-medium, #636469);
      border-radius: 16px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-size: 0.875rem;
      white-space: nowrap;
    }
    app-worklist-filters .dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--chip-colour);
      box-shadow: 0 0 0 1px var(--ion-color-medium, #636469);
    }
    app-worklist-filters .chip[aria-pressed='true'] .pill {
      border-color: var(--chip-colour);
      background: var(--chip-colour);
      color: var(--chip-contrast);
      font-weight: 600;
    }
    app-worklist-filters .chip[aria-pressed='true'] .pill.all {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    app-worklist-filters .chip[aria-pressed='true'] .dot {
      box-shadow: 0 0 0 1px var(--chip-contrast);
    }
    app-worklist-filters .chip:focus-visible {
      outline: none;
    }
    app-worklist-filters .chip:focus-visible .pill {
      outline: 2px solid var(--ion-text-color, #000);
      outline-offset: 2px;
    }
  `,
})
export class WorklistFiltersComponent {
  readonly counts = input.required<readonly StatusCount[]>();
  readonly query = input('');
  readonly status = input<string | null>(null);

  readonly queryChange = output<string>();
  readonly statusChange = output<string | null>();

  protected readonly label = SEARCH_LABEL;
  protected readonly debounce = SEARCH_DEBOUNCE_MS;
  protected readonly colour = statusColour;
  protected readonly contrast = statusContrast;

  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });
  /** What the field said when it last told the page; `undefined` before it ever did. */
  private told: string | undefined;

  constructor() {
    // Ionic names its field "search text" whatever the searchbar says; the field is named for
    // what it searches, as a screen reader should announce it.
    afterRenderEffect(() => {
      const bar = this.bar();
      void bar.getInputElement().then((field) => field.setAttribute('aria-label', SEARCH_LABEL));
    });
    // The field is written only when the page's text is not what the field last told it: at the
    // start, and after "Clear". Writing back what was typed could drop a key pressed meanwhile.
    afterRenderEffect(() => {
      const query = this.query();
      if (query === this.told) return;
      this.told = query;
      this.bar().value = query;
    });
  }

  private bar(): HTMLIonSearchbarElement {
    return this.searchbar().nativeElement as HTMLIonSearchbarElement;
  }

  protected typed(event: SearchbarCustomEvent): void {
    this.told = event.detail.value ?? '';
    this.queryChange.emit(this.told);
  }
}
