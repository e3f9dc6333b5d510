import {
  APP_INITIALIZER,
  ApplicationInitStatus,
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  Injector,
  Provider,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { IONIC_READY_CLASS, provideIonic } from './library-internals';

type AnyProvider = Provider | EnvironmentProviders;

/**
 * The tokens a set of providers gives, in order; a multi provider is named with its token. Angular
 * keeps the list of `makeEnvironmentProviders` under a private name, read only here to compare
 * Ionic's set-up with the app's.
 */
function tokens(providers: AnyProvider | AnyProvider[]): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  if (typeof providers === 'function') return [providers];
  const nested = (providers as { ɵproviders?: AnyProvider[] }).ɵproviders;
  if (nested) return tokens(nested);
  return [(providers as { provide: unknown }).provide];
}

/** Runs the app initializers of these providers on a fresh page, and gives what they left on `<html>`. */
async function htmlAfter(providers: EnvironmentProviders) {
  // Ionic keeps what it found of the page on the window, and marks `<html>` with it only the first time.
  delete (window as { Ionic?: unknown }).Ionic;
  const html = document.documentElement;
  html.className = '';
  for (const name of html.getAttributeNames()) html.removeAttribute(name);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [providers] });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return {
    classes: [...html.classList].sort(),
    attributes: Object.fromEntries(html.getAttributeNames().map((name) => [name, html.getAttribute(name)])),
  };
}

@Component({
  selector: 'app-opened-with',
  template: '{{ data() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OpenedWithComponent {
  readonly data = input.required<string>();
}

describe("Ionic's set-up without its dialog and menu controllers", () => {
  const CONFIG = { mode: 'md' as const, useSetInputAPI: true };

  it("provides what Ionic's own set-up provides, less the modal and popover controllers", () => {
    const ionics = tokens(provideIonicAngular(CONFIG));
    const ours = tokens(provideIonic(CONFIG));
    expect(ionics.filter((token) => token !== ModalController && token !== PopoverController)).toEqual(ours);
    expect(ionics).toEqual(expect.arrayContaining([ModalController, PopoverController]));
    expect(ours).toEqual([ConfigToken, APP_INITIALIZER, expect.any(InjectionToken), AngularDelegate]);
  });

  it("leaves <html> as Ionic's own set-up does, with the class that shows Ionic's elements", async () => {
    const ionics = await htmlAfter(provideIonicAngular(CONFIG));
    const ours = await htmlAfter(provideIonic(CONFIG));
    expect(ours).toEqual(ionics);
    expect(ours.classes).toContain(IONIC_READY_CLASS);
  });

  it('gives the configuration to Ionic under its token, and hands dialog parameters to signal inputs', async () => {
    expect(ConfigToken).toBeInstanceOf(InjectionToken);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideIonic(CONFIG)] });
    expect(TestBed.inject(ConfigToken)).toBe(CONFIG);

    const delegate = TestBed.inject(AngularDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      'modal',
    );
    const container = document.createElement('ion-modal');
    const host: HTMLElement = await delegate.attachViewToDom(container, OpenedWithComponent, {
      data: 'PTS/1',
    });
    TestBed.inject(ApplicationRef).tick();
    expect(host.textContent).toBe('PTS/1');
    await delegate.removeViewFromDom(container, host);
  });
});
