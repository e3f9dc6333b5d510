import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { BackButtonEvent } from '@ionic/core/components';

import { Overlays } from '../shared/ui/overlays';
import { EXIT_APP, ROOT_SCREENS, RootBackButton, isRootScreen } from './root-back-button';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/**
 * One press of the phone's back button, dispatched as Ionic's hardware back button does: every taker
 * registers with a priority, the highest runs, and it alone may hand the press on to the next.
 */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => unknown) =>
        handlers.push({ priority, handler }),
    },
  }) as BackButtonEvent;
  document.dispatchEvent(event);
  const runNext = () => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    void top.handler(runNext);
  };
  runNext();
  await new Promise((r) => setTimeout(r));
}

describe('RootBackButton', () => {
  let exit: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let router: Router;

  beforeEach(async () => {
    exit = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter(
          [...ROOT_SCREENS, '/change-password'].map((path) => ({
            path: path.slice(1),
            component: BlankPage,
          })),
        ),
        { provide: EXIT_APP, useValue: exit },
      ],
    });
    router = TestBed.inject(Router);
    // Ionic's own navigation taker (priority 0) is there, as in the app.
    TestBed.inject(NavController);
    TestBed.inject(RootBackButton).start();
  });

  afterEach(() => document.querySelectorAll('ion-loading').forEach((e) => e.remove()));

  it.each(ROOT_SCREENS)('leaves the app at %s', async (screen) => {
    await router.navigateByUrl(screen);
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('stays in the app on any other screen', async () => {
    await router.navigateByUrl('/change-password');
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['a dialog, picker or alert (an overlay)', 100],
    ['a menu', 99],
    ['a taker just above navigation', 1],
    ['navigation, when it keeps the press', 0],
  ])('lets %s take the press first', async (_label, priority) => {
    await router.navigateByUrl('/lsp-home');
    const taken = vi.fn();
    const register = (event: Event) => (event as BackButtonEvent).detail.register(priority, taken);
    document.addEventListener('ionBackButton', register);
    try {
      await pressBack();
    } finally {
      document.removeEventListener('ionBackButton', register);
    }
    expect(taken).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('waits while the loading indicator is up', async () => {
    TestBed.inject(Overlays);
    await router.navigateByUrl('/pickup-home');
    document.body.append(document.createElement('ion-loading'));
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
  });

  it('in a browser, leaving does nothing', async () => {
    TestBed.resetTestingModule();
    await expect(TestBed.inject(EXIT_APP)()).resolves.toBeUndefined();
  });

  it.each([
    ['/login', true],
    ['/lsp-home?from=login', true],
    ['/control-tower-home#top', true],
    ['/login/extra', false],
    ['/', false],
    ['/LSP-HOME', false],
  ])('%s is a root screen: %s', (url, root) => {
    expect(isRootScreen(url)).toBe(root);
  });
});
