import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';

import { drawLookAlikeIcons } from '../ui/look-alikes/icons';
import { statusColour, statusContrast, statusName } from './indent-card';
import { StatusCount } from './worklist-view';

/** The search field's name and placeholder, in the chosen language once a home's code has loaded. */
export const SEARCH_LABEL = $localize`:The name and placeholder of the worklist's search field@@worklist.search:Search indents`;
/** Long enough to let a word be typed, short enough to feel at once. */
export const SEARCH_DEBOUNCE_MS = 200;

/**
 * The search field and the status chips above a worklist; the page holds what they choose. The field
 * is a plain copy of Ionic's searchbar (look-alikes/), as the chips are plain buttons: Ionic's
 * searchbar brings an element of its own and two icon elements into the home's first draw.
 */
@Component({
  selector: 'app-worklist-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search look-search">
      <div class="look-search-field">
        <svg class="look-icon" aria-hidden="true"><use href="#icon-search-sharp" /></svg>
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
          <button
            type="button"
            class="clear-search"
            aria-label="Clear search"
            i18n-aria-label="
              The accessible name of the button that empties the worklist's search field@@worklist.clearSearch"
            (click)="clear(field)"
          >
            <svg class="look-icon" aria-hidden="true"><use href="#icon-close-sharp" /></svg>
          </button>
        }
      </div>
    </div>
    <div class="chips">
      <button
        type="button"
        class="chip"
        [attr.aria-pressed]="status() === null"
        (click)="statusChange.emit(null)"
      >
        <span class="pill all" i18n="The chip that shows the indents of every status@@worklist.allStatuses"
          >All</span
        >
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
            ><span class="dot" aria-hidden="true"></span>{{ name(chip.status) }} {{ chip.count }}</span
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
      border: 1px solid var(--ion-color-medium);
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
      box-shadow: 0 0 0 1px var(--ion-color-medium);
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
  protected readonly name = statusName;
  protected readonly colour = statusColour;
  protected readonly contrast = statusContrast;

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  /** Whether the field holds text, for its clear button. */
  protected readonly hasText = signal(false);
  /** What the field said when it last told the page; `undefined` before it ever did. */
  private told: string | undefined;
  private wait: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    drawLookAlikeIcons(inject(DOCUMENT));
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
