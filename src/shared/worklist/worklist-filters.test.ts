import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { clearTranslations, loadTranslations } from '@angular/localize';

import marathi from '../../i18n/messages.mr.json';

import { SEARCH_DEBOUNCE_MS, SEARCH_LABEL, WorklistFiltersComponent } from './worklist-filters.component';
import { StatusCount } from './worklist-view';

/** The filters as a home holds them: the page keeps the text, the field tells it. */
@Component({
  imports: [WorklistFiltersComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-worklist-filters
    [counts]="[]"
    [query]="query()"
    (queryChange)="told.push($event); query.set($event)"
  />`,
})
class HostPage {
  readonly query = signal('');
  readonly told: string[] = [];
}

function setUp() {
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(HostPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector<HTMLInputElement>(`input[aria-label="${SEARCH_LABEL}"]`)!;
  const clearButton = () => element.querySelector<HTMLButtonElement>('button[aria-label="Clear search"]');
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, field, clearButton, type };
}

afterEach(() => vi.useRealTimers());

describe('the search field', () => {
  it('tells the page the text once the typing pauses, not at every key', () => {
    const { host, type, clearButton } = setUp();
    expect(clearButton()).toBeNull();
    type('v');
    type('vi');
    type('vij');
    expect(clearButton()).not.toBeNull();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(host.told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.told).toEqual(['vij']);
  });

  it('is emptied at once by its clear button, which leaves the keyboard on it and drops a pending pause', () => {
    const { fixture, host, field, type, clearButton } = setUp();
    type('vijay');
    clearButton()!.click();
    fixture.detectChanges();
    expect(field.value).toBe('');
    expect(host.told).toEqual(['']);
    expect(document.activeElement).toBe(field);
    expect(clearButton()).toBeNull();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(host.told).toEqual(['']);
  });

  it('shows what the page sets, and a pause still pending does not bring the old text back', () => {
    const { fixture, host, field, type } = setUp();
    type('zzz');
    host.query.set('');
    host.query.set('kiran');
    fixture.detectChanges();
    expect(field.value).toBe('kiran');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(host.told).toEqual([]);
    expect(field.value).toBe('kiran');
  });
});

/** The chips as a home holds them: the page keeps the chosen status, a chip tells it. */
@Component({
  imports: [WorklistFiltersComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-worklist-filters
    [counts]="counts"
    [status]="status()"
    (statusChange)="told.push($event); status.set($event)"
  />`,
})
class ChipsPage {
  readonly counts: readonly StatusCount[] = [
    { status: 'Pending', count: 2 },
    { status: 'InTransit', count: 1 },
    { status: 'Cancelled', count: 3 },
  ];
  readonly status = signal<string | null>(null);
  readonly told: (string | null)[] = [];
}

describe('the status chips in Marathi', () => {
  beforeEach(() => loadTranslations(marathi.translations));
  afterEach(() => clearTranslations());

  it('name each status in Marathi, an unknown one as it came, and tell the page the value on the wire', () => {
    const fixture = TestBed.createComponent(ChipsPage);
    fixture.detectChanges();
    const chips = () => [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.chip'),
    ];
    const chip = (text: string) => chips().find((c) => c.textContent?.trim() === text)!;
    expect(
      chips()
        .slice(1)
        .map((c) => c.textContent?.trim()),
    ).toEqual(['प्रलंबित 2', 'मार्गस्थ 1', 'Cancelled 3']);

    chip('मार्गस्थ 1').click();
    fixture.detectChanges();
    expect(chip('मार्गस्थ 1').getAttribute('aria-pressed')).toBe('true');
    chip('Cancelled 3').click();
    chip('प्रलंबित 2').click();
    expect(fixture.componentInstance.told).toEqual(['InTransit', 'Cancelled', 'Pending']);
  });
});
