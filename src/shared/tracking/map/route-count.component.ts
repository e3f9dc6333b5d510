import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  createComponent,
  input,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** The line above the route panel's list: a plural of the template's own, as each language forms it. */
@Component({
  selector: 'app-route-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container i18n="How many places the route panel lists@@track.placesCount">{count(), plural,
    =1 {{{ shown() }} place}
    other {{{ shown() }} places}
  }</ng-container>`,
})
export class RouteCountComponent {
  readonly count = input.required<number>();
  /** Grouped as India writes numbers: 1,20,000. */
  protected readonly shown = computed(() => this.count().toLocaleString('en-IN'));
}

/**
 * How many places a route lists, as the panel says it above them. The panel is plain DOM, made
 * anew at each route; the text is rendered once and set as text.
 */
export function placesCount(count: number, injector: EnvironmentInjector): string {
  const host = injector.get(DOCUMENT).createElement('span');
  const ref = createComponent(RouteCountComponent, { environmentInjector: injector, hostElement: host });
  try {
    ref.setInput('count', count);
    ref.changeDetectorRef.detectChanges();
    return (host.textContent ?? '').trim();
  } finally {
    ref.destroy();
  }
}
