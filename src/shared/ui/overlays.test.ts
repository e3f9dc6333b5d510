import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { clearTranslations, loadTranslations } from '@angular/localize';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, of, throwError } from 'rxjs';

import { FakeOverlays } from './dialog.testing';
import hindi from '../../i18n/messages.hi.json';
import { FETCH_ERROR, HOST_ERROR, Outcome, Overlays, SendPlan } from './overlays';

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

  describe('a change whose outcome is unknown', () => {
    const LOST = new HttpErrorResponse({ status: 0 });
    /** A change sent through the plan: each send takes the next way of ending, and records its stamp. */
    function change(endings: ('lost' | 'said no' | true)[], found: (boolean | 'unreadable')[]) {
      const stamps: number[] = [];
      let reads = 0;
      const plan: SendPlan<boolean> = {
        request: (dt) => {
          stamps.push(dt);
          const ending = endings[stamps.length - 1];
          if (ending === 'lost') return throwError(() => LOST);
          if (ending === 'said no') return throwError(() => new HttpErrorResponse({ status: 500 }));
          return of(ending);
        },
        readBack: async () => {
          const said = found[reads++];
          if (said === 'unreadable') throw new Error('no answer');
          return said;
        },
        success: SUCCESS,
        failure: FAILURE,
      };
      return { plan, stamps, reads: () => reads };
    }

    it('is read back at once, and found there it is the success', async () => {
      const { plan, stamps } = change(['lost'], [true]);
      expect(await overlays.send({}, plan)).toBe(true);
      expect(overlays.calls).toEqual(['loading', 'Success: Done', 'close']);
      expect(stamps).toHaveLength(1);
    });

    it.each<[string, (boolean | 'unreadable')[]]>([
      ['the read-back fails too', ['unreadable', false]],
      ['the read-back does not find it', [false, false]],
    ])(
      'when %s: the failure now, then the resend looks first and sends it with its first stamp',
      async (_, found) => {
        const screen = {};
        const { plan, stamps, reads } = change(['lost', true], found);
        expect(await overlays.send(screen, plan)).toBe(false);
        expect(overlays.outcomeUnknownFor(screen)).toBe(true);
        expect(await overlays.send(screen, plan)).toBe(true);
        expect(reads()).toBe(2);
        expect(stamps).toEqual([stamps[0], stamps[0]]);
        expect(overlays.calls).toEqual(['loading', 'Error: Failed', 'loading', 'Success: Done', 'close']);
        expect(overlays.outcomeUnknownFor(screen)).toBe(false);
      },
    );

    it('found by the look of the resend, it is the success and nothing is sent again', async () => {
      const screen = {};
      const { plan, stamps } = change(['lost'], ['unreadable', true]);
      await overlays.send(screen, plan);
      expect(await overlays.send(screen, plan)).toBe(true);
      expect(stamps).toHaveLength(1);
      expect(overlays.calls.slice(-2)).toEqual(['Success: Done', 'close']);
    });

    it('a resend whose look fails too sends nothing and stays unknown', async () => {
      const screen = {};
      const { plan, stamps } = change(['lost'], ['unreadable', 'unreadable']);
      await overlays.send(screen, plan);
      expect(await overlays.send(screen, plan)).toBe(false);
      expect(stamps).toHaveLength(1);
      expect(overlays.outcomeUnknownFor(screen)).toBe(true);
    });

    it('an answer that says no is known: nothing is read back, and the next send is a new one', async () => {
      const screen = {};
      const { plan, stamps, reads } = change(['said no', true], []);
      await overlays.send(screen, plan);
      await new Promise((done) => setTimeout(done, 2));
      await overlays.send(screen, plan);
      expect(reads()).toBe(0);
      expect(stamps[1]).toBeGreaterThan(stamps[0]);
    });

    it('a phone that knows it is offline sends nothing and reads nothing back', async () => {
      const { plan, stamps, reads } = change([true], [true]);
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        expect(await overlays.send({}, plan)).toBe(false);
      } finally {
        onLine.mockRestore();
      }
      expect(stamps).toEqual([]);
      expect(reads()).toBe(0);
      expect(overlays.calls).toEqual(['loading', 'Error: Failed']);
    });

    it('is read back whatever the phone says of its network when the answer is lost', async () => {
      const { plan } = change([], [true]);
      const lostOffline: SendPlan<boolean> = {
        ...plan,
        request: () => {
          vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
          return throwError(() => LOST);
        },
      };
      try {
        expect(await overlays.send({}, lostOffline)).toBe(true);
      } finally {
        vi.restoreAllMocks();
      }
    });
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

  it.each<[string, SendPlan<unknown>, 'showSuccess' | 'showError']>([
    ['a success', { request: () => of(true), success: SUCCESS, failure: FAILURE }, 'showSuccess'],
    ['a failure', { request: () => of(false), success: SUCCESS, failure: FAILURE }, 'showError'],
    [
      'a refusal',
      {
        request: () => of(1),
        judge: () => ({ title: 'Warning', text: 'Taken' }),
        success: SUCCESS,
        failure: FAILURE,
      },
      'showError',
    ],
  ])('tells %s through %s alone', async (_what, plan, told) => {
    const success = vi.spyOn(overlays, 'showSuccess');
    const error = vi.spyOn(overlays, 'showError');
    await overlays.send({}, plan);
    expect(success).toHaveBeenCalledTimes(told === 'showSuccess' ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(told === 'showError' ? 1 : 0);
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

@Component({ selector: 'app-probe', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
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

describe('an alert', () => {
  let shown: { header?: string; message?: string; buttons?: unknown[] }[];

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof shown)[number]) => {
              shown.push(options);
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
      ],
    });
  });

  it.each<[string, (overlays: Overlays) => Promise<void>, string]>([
    ['a success', (o) => o.showSuccess('Trip ended successfully'), 'Success'],
    ['an error', (o) => o.showError('Error', 'Trip ended successfully'), 'Error'],
    ['a warning', (o) => o.showError('Warning', 'Trip ended successfully'), 'Warning'],
  ])('for %s has its title, the text as its one line and a single "OK"', async (_what, show, title) => {
    await show(TestBed.inject(Overlays));
    expect(shown).toEqual([{ header: title, message: 'Trip ended successfully', buttons: ['OK'] }]);
  });

  describe('in Hindi', () => {
    beforeEach(() => loadTranslations(hindi.translations));
    afterEach(() => clearTranslations());

    // The code names titles and the shared texts in English; the alert shows them translated, and
    // any other text (already in the language, or a backend value) as it is given.
    it.each<[string, (overlays: Overlays) => Promise<void>, string, string]>([
      ['a success', (o) => o.showSuccess('PTS/2026/0001'), 'सफल', 'PTS/2026/0001'],
      ['the host error', (o) => o.showError('Error', HOST_ERROR), 'त्रुटि', 'होस्ट सर्वर से कनेक्ट नहीं हो सका'],
      ['the fetch error', (o) => o.showError('Error', FETCH_ERROR), 'त्रुटि', 'विवरण प्राप्त नहीं हो सका'],
      ['a warning', (o) => o.showError('Warning', 'कृपया'), 'चेतावनी', 'कृपया'],
    ])('for %s shows its title, its text and its "OK" in Hindi', async (_what, show, title, text) => {
      await show(TestBed.inject(Overlays));
      expect(shown).toEqual([{ header: title, message: text, buttons: ['ठीक है'] }]);
    });
  });
});
