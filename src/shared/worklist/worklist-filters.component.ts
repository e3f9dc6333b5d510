import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';

import { statusColour, statusContrast } from './indent-card';
import { StatusCount } from './worklist-view';

export const SEARCH_LABEL = 'Search indents';
/** Long enough to let a word be typed, short enough to feel at once. */
export const SEARCH_DEBOUNCE_MS = 200;

/**
 * The search field and the status chips above a worklist; the page holds what they choose. The field
 * is a plain one drawn like Ionic's searchbar, as the chips are plain buttons: Ionic's searchbar
 * brings an element of its own and two icon elements into the home's first draw.
 */
@Component({
  selector: 'app-worklist-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search">
      <svg class="magnifier" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"
        />
      </svg>
      <input
        #field
        type="search"
        [attr.aria-label]="label"
        [placeholder]="label"
        inputmode="search"
        enterkeyhint="search"
        autocomplete="off"
        spellcheck="false"
        (input)="typed(field.value)"
      />
      @if (hasText()) {
        <button type="button" class="clear-search" aria-label="Clear search" (click)="clear(field)">
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M400 145.49 366.51 112 256 222.51 145.49 112 112 145.49 222.51 256 112 366.51 145.49 400 256 289.49 366.51 400 400 366.51 289.49 256z"
            />
          </svg>
        </button>
      }
    </div>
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
  // Each rule starts at the host, as before the field was a plain one.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-worklist-filters {
      display: block;
    }
    /* Ionic's searchbar in Material style: a raised white field, the magnifier at its start. */
    app-worklist-filters .search {
      position: relative;
      margin: 8px;
      border-radius: 2px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      box-shadow:
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }
    app-worklist-filters .search svg {
      fill: currentColor;
    }
    app-worklist-filters .magnifier {
      position: absolute;
      top: 12px;
      left: 16px;
      width: 21px;
      height: 21px;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
      pointer-events: none;
    }
    /* 48 px to touch: the field and its clear button. */
    app-worklist-filters .search input {
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 6px 55px;
      border: 0;
      border-radius: 2px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      line-height: 30px;
      -webkit-appearance: none;
      appearance: none;
    }
    app-worklist-filters .search input::placeholder {
      color: inherit;
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    app-worklist-filters .search input::-webkit-search-cancel-button {
      -webkit-appearance: none;
      appearance: none;
    }
    /* The ring goes round the whole raised field, as on the other controls here; not the input's own. */
    app-worklist-filters .search input:focus {
      outline: none;
    }
    app-worklist-filters .search:focus-within {
      outline: 2px solid var(--ion-text-color, #000);
      outline-offset: 2px;
    }
    app-worklist-filters .clear-search {
      position: absolute;
      top: 0;
      right: 13px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    app-worklist-filters .clear-search svg {
      width: 22px;
      height: 22px;
    }
    app-worklist-filters .clear-search:focus-visible {
      outline: 2px solid var(--ion-text-color, #000);
      outline-offset: -4px;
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

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  /** Whether the field holds text, for its clear button. */
  protected readonly hasText = signal(false);
  /** What the field said when it last told the page; `undefined` before it ever did. */
  private told: string | undefined;
  private wait: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The field is written only when the page's text is not what the field last told it: at the
    // start, and after "Clear". Writing back what was typed could drop a key pressed meanwhile.
    afterRenderEffect(() => {
      const query = this.query();
      if (query === this.told) return;
      this.told = query;
      // A pause still to be heard would bring back what the page has just replaced.
      clearTimeout(this.wait);
      this.field().nativeElement.value = query;
      this.hasText.set(query !== '');
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.wait));
  }

  /** The page hears a pause in the typing, not every key. */
  protected typed(value: string): void {
    this.hasText.set(value !== '');
    clearTimeout(this.wait);
    this.wait = setTimeout(() => this.tell(value), this.debounce);
  }

  /** Empties the field at once and keeps the keyboard on it, as Ionic's searchbar did. */
  protected clear(field: HTMLInputElement): void {
    clearTimeout(this.wait);
    field.value = '';
    this.hasText.set(false);
    field.focus();
    this.tell('');
  }

  private tell(value: string): void {
    this.told = value;
    this.queryChange.emit(value);
  }
}
