import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  Answer,
  BOOKED_INDENT,
  DROP,
  END_TRIP,
  FakeOverlays,
  answer,
  answerInTurn,
  fieldsOf,
  onlyPending,
  settle,
  stepOf,
  testProviders,
  TEST_SETTINGS,
} from '../../shared/ui/dialog.testing';
import { toIndent } from '../../shared/worklist/indent';
import { WorklistMemory } from '../../shared/worklist/worklist-memory';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { EndTripPage } from './end-trip.page';

let overlays: FakeOverlays;
let http: HttpTestingController;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  overlays = new FakeOverlays();
  TestBed.configureTestingModule({ providers: [...testProviders(overlays), provideIonicAngular()] });
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
});

async function open() {
  const fixture = TestBed.createComponent(EndTripPage);
  fixture.componentRef.setInput('data', toIndent({ ...BOOKED_INDENT, indentStatus: 'Delivered' }));
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  /** What a picker hands over when the user confirms it. */
  const pick = (presentation: 'date' | 'time', value: string) => {
    const picker = root.querySelector(`ion-datetime[presentation="${presentation}"]`)!;
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const shown = (label: string) => {
    fixture.detectChanges();
    return (root.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement).value;
  };
  const send = async () => {
    (root.querySelector('ion-fab-button') as HTMLElement).click();
    await settle();
  };
  return { fixture, root, pick, shown, send };
}

describe('EndTripPage', () => {
  it('opens with the indent number, empty pickers and an enabled send button', async () => {
    const { root, shown } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('End Trip');
    expect(root.querySelector('ion-label h2')?.textContent).toBe('PTS/2026/41');
    expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['', '']);
    expect((root.querySelector('ion-fab-button') as HTMLIonFabButtonElement).disabled).toBe(false);
  });

  it('shows the picked date and time in the form it sends', async () => {
    const { pick, shown } = await open();
    pick('date', '2026-03-07');
    pick('time', '2026-12-23T08:04:00');
    expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-03-07', '08:04']);
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ['nothing picked', undefined, undefined, 'Unloading date can not be blank'],
    ['only a time', undefined, '10:30', 'Unloading date can not be blank'],
    ['only a date', '2026-03-07', undefined, 'Unloading time can not be blank'],
  ])('with %s sends nothing and says what is missing', async (_name, date, time, alert) => {
    const { pick, send } = await open();
    if (date) pick('date', date);
    if (time) pick('time', time);
    await send();
    expect(http.match(() => true)).toEqual([]);
    expect(overlays.calls).toEqual([`Error: ${alert}`]);
  });

  it('ends the trip with the picked texts and closes after its alert', async () => {
    const { pick, send } = await open();
    pick('date', '2026-01-05');
    pick('time', '2026-01-05T16:09:00');
    await send();
    const [req] = await answerInTurn(http, [{ body: 1 }]);
    expect(stepOf(req)).toBe(END_TRIP);
    expect(fieldsOf(req)).toEqual([
      ['indentNo', 'PTS/2026/41'],
      ['unloadingDate', '2026-01-05'],
      ['unloadingTime', '16:09'],
    ]);
    expect(overlays.calls).toEqual(['loading', 'Success: Trip ended successfully', 'close']);
  });

  it.each<[string, Answer]>([
    ['0', { body: 0 }],
    ['a server error', { status: 500 }],
    ['a dropped connection', DROP],
  ])('answered with %s stays open with its values', async (_name, reply) => {
    const { pick, send, shown } = await open();
    pick('date', '2026-01-05');
    pick('time', '09:05');
    await send();
    await answerInTurn(http, [reply]);
    expect(overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
    expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-01-05', '09:05']);
  });

  describe("a trip end that got no answer is looked up in the home's worklist", () => {
    it.each<[string, unknown, string[]]>([
      [
        'ended',
        [{ indentNo: 'PTS/2026/41', indentStatus: 'Closed' }],
        ['Success: Trip ended successfully', 'close'],
      ],
      ['still delivered', [{ indentNo: 'PTS/2026/41', indentStatus: 'Delivered' }], [`Error: ${HOST_ERROR}`]],
      [
        'missing from the worklist',
        [{ indentNo: 'PTS/2026/9', indentStatus: 'Closed' }],
        [`Error: ${HOST_ERROR}`],
      ],
    ])('%s', async (_name, worklist, said) => {
      const home = {};
      TestBed.inject(WorklistMemory).remember(
        home,
        () => TestBed.inject(AuthServiceProvider).getIndentDeliveryPage('5', 'Delivery', '7'),
        [],
      );
      const { pick, send, shown } = await open();
      pick('date', '2026-01-05');
      pick('time', '09:05');
      await send();
      answer(onlyPending(http, 'sending'), DROP);
      await settle();
      http.expectOne(TEST_SETTINGS.URL + 'IndentDetail/getIndentDelivery').flush(JSON.stringify(worklist));
      await settle();
      expect(overlays.calls).toEqual(['loading', ...said]);
      expect(overlays.loadingShown).toBe(false);
      expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-01-05', '09:05']);
    });
  });

  it('sends nothing more on a second tap while sending', async () => {
    const { pick, send } = await open();
    pick('date', '2026-01-05');
    pick('time', '09:05');
    await send();
    await send();
    const req = onlyPending(http, 'two taps');
    answer(req, { body: 1 });
    await settle();
    expect(overlays.calls).toEqual(['loading', 'Success: Trip ended successfully', 'close']);
  });
});
