import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, of, throwError } from 'rxjs';

import { FakeOverlays } from './dialog.testing';
import { Outcome, Overlays, SendPlan } from './overlays';

const SUCCESS: Outcome = { title: 'Success', text: 'Done', close: true };
const FAILURE: Outcome = { title: 'Error', text: 'Failed' };

describe('the guarded send', () => {
  let overlays: FakeOverlays;
  beforeEach(() => (overlays = new FakeOverlays()));

  it.each<[string, SendPlan<unknown>, string[], boolean]>([
    [
      'a true answer',
      { request: () => of(true), success: SUCCESS, failure: FAILURE },
      ['Success: Done', 'close'],
      true,
    ],
    [
      'a false answer',
      { request: () => of(false), success: SUCCESS, failure: FAILURE },
      ['Error: Failed'],
      false,
    ],
    [
      'a failed request',
      { request: () => throwError(() => new Error('offline')), success: SUCCESS, failure: FAILURE },
      ['Error: Failed'],
      false,
    ],
    [
      'a chain that throws',
      {
        request: async () => {
          throw new Error('step two');
        },
        success: SUCCESS,
        failure: FAILURE,
      },
      ['Error: Failed'],
      false,
    ],
    [
      'an answer with words of its own',
      {
        request: () => of('taken'),
        judge: () => ({ title: 'Warning', text: 'Taken' }),
        success: SUCCESS,
        failure: FAILURE,
      },
      ['Warning: Taken'],
      false,
    ],
    [
      'a judge that throws',
      {
        request: () => of(1),
        judge: () => {
          throw new Error('odd');
        },
        success: SUCCESS,
        failure: FAILURE,
      },
      ['Error: Failed'],
      false,
    ],
  ])('%s: the user hears its outcome and the indicator is closed', async (_what, plan, said, succeeded) => {
    expect(await overlays.send({}, plan)).toBe(succeeded);
    expect(overlays.calls).toEqual(['loading', ...said]);
    expect(overlays.loadingShown).toBe(false);
  });

  it('ignores a second send of the same screen while the first is under way, not one of another', async () => {
    const screen = {};
    const answer = new Subject<boolean>();
    let requests = 0;
    const plan: SendPlan<boolean> = {
      request: () => (requests++, answer),
      success: SUCCESS,
      failure: FAILURE,
    };
    const first = overlays.send(screen, plan);
    expect(overlays.sendingFor(screen)()).toBe(true);
    expect(await overlays.send(screen, plan)).toBe(false);
    expect(requests).toBe(1);
    const other = overlays.send({}, { ...plan, request: () => of(false) });
    expect(await other).toBe(false);
    answer.next(true);
    expect(await first).toBe(true);
    expect(overlays.sendingFor(screen)()).toBe(false);
    // Once it has ended, the screen may send again.
    await overlays.send(screen, { ...plan, request: () => of(true) });
    expect(overlays.calls.filter((c) => c === 'Success: Done')).toHaveLength(2);
  });

  it('runs a silent outcome under the indicator, then closes it; an alert comes before what follows', async () => {
    const seen: string[] = [];
    await overlays.send(
      {},
      {
        request: () => of(true),
        success: { then: () => seen.push(`then, loading ${overlays.loadingShown}`) },
        failure: FAILURE,
      },
    );
    expect(seen).toEqual(['then, loading true']);
    expect(overlays.loadingShown).toBe(false);

    await overlays.send(
      {},
      {
        request: () => of(true),
        success: { ...SUCCESS, then: () => seen.push(`then after ${overlays.calls.at(-1)}`) },
        failure: FAILURE,
      },
    );
    expect(seen.at(-1)).toBe('then after close');
  });
});

@Component({ selector: 'app-probe', template: '' })
class ProbeComponent {}

describe('opening a dialog once', () => {
  let created: number;
  let close: () => void;

  beforeEach(() => {
    created = 0;
    const modal = () => {
      created++;
      const closed = new Promise<void>((resolve) => (close = resolve));
      return { present: async () => undefined, onDidDismiss: () => closed };
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create: async () => modal() } },
        { provide: PopoverController, useValue: { create: async () => modal() } },
      ],
    });
  });

  it('opens one dialog however fast the taps come, and another once it has closed', async () => {
    const overlays = TestBed.inject(Overlays);
    const opener = {};
    const first = overlays.openModal(opener, ProbeComponent);
    expect(await overlays.openModal(opener, ProbeComponent)).toBe(false);
    await vi.waitFor(() => expect(created).toBe(1));
    close();
    expect(await first).toBe(true);
    const again = overlays.openModal(opener, ProbeComponent);
    await vi.waitFor(() => expect(created).toBe(2));
    close();
    expect(await again).toBe(true);
  });

  it('a dialog whose code cannot be loaded says so, opens nothing and leaves the opener free', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlays = TestBed.inject(Overlays);
    const said = vi.spyOn(overlays, 'showError').mockResolvedValue(undefined);
    const opener = {};
    expect(await overlays.openModal(opener, Promise.reject(new Error('offline')))).toBe(false);
    expect(created).toBe(0);
    expect(said).toHaveBeenCalledExactlyOnceWith('Error', 'Unable to connect to host server');
    expect(console.error).toHaveBeenCalledExactlyOnceWith('error in opening a dialog: Error');
    const next = overlays.openModal(opener, ProbeComponent);
    await vi.waitFor(() => expect(created).toBe(1));
    close();
    expect(await next).toBe(true);
  });
});
