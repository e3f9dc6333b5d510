import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { overlayController } from './overlays';

const APP_VALUE = new InjectionToken<string>('a service of the app');

/** Like Ionic's dialog controller: a service that nothing provides until it is first needed. */
@Injectable()
class UnprovidedController {
  readonly seen = inject(APP_VALUE);
  readonly injector = inject(EnvironmentInjector);
}

@Injectable()
class ProvidedController {}

describe('an overlay controller fetched on first use', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [{ provide: APP_VALUE, useValue: 'from the app' }, ProvidedController],
    }),
  );

  it('is made beneath the app when nothing provides it, once, and sees the app services', async () => {
    const app = TestBed.inject(EnvironmentInjector);
    const first = await overlayController(app, async () => UnprovidedController);
    const second = await overlayController(app, async () => UnprovidedController);
    expect(first).toBeInstanceOf(UnprovidedController);
    expect(second).toBe(first);
    expect(first.seen).toBe('from the app');
    expect(first.injector).not.toBe(app);
    expect(first.injector.get(APP_VALUE)).toBe('from the app');
  });

  it('is the one the app provides, as a test stand-in is', async () => {
    const app = TestBed.inject(EnvironmentInjector);
    expect(await overlayController(app, async () => ProvidedController)).toBe(
      TestBed.inject(ProvidedController),
    );
  });

  it('fails as its code does when the code cannot be fetched', async () => {
    const app = TestBed.inject(EnvironmentInjector);
    await expect(overlayController(app, () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
  });
});
