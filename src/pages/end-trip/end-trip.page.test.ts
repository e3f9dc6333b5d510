/*
 * Drives the end-trip dialog through its real template: field taps, picker events and the send
 * button go in, and the pending HTTP requests and recorded overlay calls are what the tests check.
 * A test starts with open(), which builds the dialog on a delivered indent and returns helpers
 * bound to that one dialog. The pickers are reached in two ways: pick() fires the change event
 * directly, while picker() works Ionic's own picker by its buttons, for the tests about what a
 * picker keeps. Those run with a fixed date, so that "today" and "the current minute" are known.
 */
import { TestBed } from '@angular/core/testing';

import { HOST_ERROR } from '../../shared/ui/overlays';
import {
  Answer,
  BOOKED_INDENT,
  DROP,
  END_TRIP,
  TEST_SETTINGS,
  answer,
  answerInTurn,
  fieldsOf,
  onlyPending,
  openDialog,
  settle,
  setUpDialogTests,
  stepOf,
} from '../../shared/ui/dialog.testing';
import { toIndent } from '../../shared/worklist/indent';
import { WorklistMemory } from '../../shared/worklist/worklist-memory';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { EndTripPage } from './end-trip.page';

const bed = setUpDialogTests();

/**
 * The indent is Delivered, the status that the page's read-back takes to mean that the trip has
 * not ended yet.
 */
async function open() {
  const { fixture, root, send } = await openDialog(EndTripPage, {
    data: toIndent({ ...BOOKED_INDENT, indentStatus: 'Delivered' }),
  });
  /** What a picker hands over when the user confirms it. */
  const pick = (presentation: 'date' | 'time', value: string) => {
    const picker = root.querySelector(`ion-datetime[presentation="${presentation}"]`)!;
    // Only the event carries the value; the picker element's own value stays as it was. So this
    // helper suits tests of the fields and the request, not tests of what a picker shows when it
    // opens.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const shown = (label: string) => {
    // The page draws with OnPush and keeps the picked values in signals, so a value just set
    // reaches the field only with the next change detection.
    fixture.detectChanges();
    return (root.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement).value;
  };
  /** Ionic's own picker behind a field: the field opens it, its Done and Cancel close it. */
  const picker = (label: string) => {
    const presentation = label === 'Unloading Date' ? 'date' : 'time';
    const datetime = root.querySelector(
      `ion-datetime[presentation="${presentation}"]`,
    ) as HTMLIonDatetimeElement;
    return {
      // The tap starts the page's choose(), which sets the picker's value, waits for its reset and
      // then presents the popover. settle() lets these steps run before the test looks at the
      // picker.
      open: async () => {
        (root.querySelector(`ion-input[label="${label}"]`) as HTMLElement).click();
        await settle();
      },
      press: async (text: 'Done' | 'Cancel') => {
        // Ionic draws Done and Cancel inside the picker's shadow root, where a query from the
        // page's root does not reach.
        const buttons = [...datetime.shadowRoot!.querySelectorAll('ion-button')];
        const button = buttons.find((b) => b.textContent?.trim() === text);
        if (!button) throw new Error(`no ${text} in the ${presentation} picker`);
        button.click();
        await settle();
      },
      /** Taps a day of the month the calendar shows. */
      tapDay: async (day: number) => {
        // The calendar also holds the neighbouring months, marked aria-hidden. Without the filter
        // a tap on day 3 could land in the month before.
        const days = datetime.shadowRoot!.querySelectorAll<HTMLButtonElement>(
          '.calendar-month:not([aria-hidden="true"]) button.calendar-day',
        );
        // The whole text is compared, so that 3 does not find 13 or 30.
        const button = [...days].find((b) => b.textContent === String(day));
        if (!button) throw new Error(`no day ${day} on the calendar`);
        button.click();
        await settle();
      },
      /** The day, or the hour and minute, that the picker marks as chosen. */
      marked: async () => {
        // Ionic draws what changed in the next frame.
        await new Promise(requestAnimationFrame);
        const shadow = datetime.shadowRoot!;
        if (presentation === 'date') {
          // Gives undefined when no day is marked, so the test's own comparison fails and shows
          // what was expected.
          return shadow.querySelector('.calendar-month:not([aria-hidden="true"]) [aria-selected="true"]')
            ?.textContent;
        }
        // The texts come as the columns draw them, with leading zeros: five past nine is ['09',
        // '05'].
        return ['Select an hour', 'Select a minute'].map(
          (name) => shadow.querySelector(`[aria-label="${name}"] [part~="active"]`)?.textContent,
        );
      },
    };
  };
  return { fixture, root, pick, shown, send, picker };
}

describe('EndTripPage', () => {
  it('opens with the indent number, empty pickers and an enabled send button', async () => {
    const { root, shown } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('End Trip');
    expect(root.querySelector('ion-label h2')?.textContent).toBe('PTS/2026/41');
    expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['', '']);
    // The button is enabled although both fields are empty, because endTrip() checks them only on
    // sending and then names the missing one in an alert.
    expect((root.querySelector('ion-fab-button') as HTMLIonFabButtonElement).disabled).toBe(false);
  });

  it('shows the picked date and time in the form it sends', async () => {
    const { pick, shown } = await open();
    pick('date', '2026-03-07');
    // The time picker answers with a day of its own, here 23 December. Only its 08:04 is kept, and
    // the date field stays on 7 March.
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
    // Takes whatever requests are pending, so an empty list means that none left. The overlay
    // record has no 'loading' either, since endTrip() returns before it reaches overlays.send().
    expect(bed.http.match(() => true)).toEqual([]);
    expect(bed.overlays.calls).toEqual([`Error: ${alert}`]);
  });

  it('ends the trip with the picked texts and closes after its alert', async () => {
    const { pick, send } = await open();
    pick('date', '2026-01-05');
    pick('time', '2026-01-05T16:09:00');
    await send();
    const [req] = await answerInTurn(bed.http, [{ body: 1 }]);
    expect(stepOf(req)).toBe(END_TRIP);
    // The time goes out without its day and seconds: "2026-01-05T16:09:00" is sent as "16:09".
    expect(fieldsOf(req)).toEqual([
      ['indentNo', 'PTS/2026/41'],
      ['unloadingDate', '2026-01-05'],
      ['unloadingTime', '16:09'],
    ]);
    expect(bed.overlays.calls).toEqual(['loading', 'Success: Trip ended successfully', 'close']);
  });

  // A body of 0 comes with a successful HTTP status and still counts as a failure, like the 500.
  // No worklist is registered by this test, so the dropped connection ends in the same alert. None
  // of the three records a 'close', so the user can send again.
  it.each<[string, Answer]>([
    ['0', { body: 0 }],
    ['a server error', { status: 500 }],
    ['a dropped connection', DROP],
  ])('answered with %s stays open with its values', async (_name, reply) => {
    const { pick, send, shown } = await open();
    pick('date', '2026-01-05');
    pick('time', '09:05');
    await send();
    await answerInTurn(bed.http, [reply]);
    expect(bed.overlays.calls).toEqual(['loading', `Error: ${HOST_ERROR}`]);
    expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-01-05', '09:05']);
  });

  describe('the pickers keep what they show', () => {
    beforeEach(() => {
      // The time picker's columns watch for being shown.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      // Only Date is faked. marked() waits for an animation frame, which would not come by itself
      // if frames were faked too.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 5 January 2026, 09:05 local time; months count from 0. Day, month, hour and minute all
      // have one digit, so the expected texts also show the padding with zeros.
      vi.setSystemTime(new Date(2026, 0, 5, 9, 5));
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('Done on pickers left as they opened gives today and the current minute, and the trip ends with them', async () => {
      const { picker, shown, send } = await open();
      const date = picker('Unloading Date');
      await date.open();
      expect(await date.marked()).toBe('5');
      // Nothing is tapped between opening and Done, here or on the time picker. The values sent
      // can therefore come only from what chooseDate() and chooseTime() set on the pickers.
      await date.press('Done');
      const time = picker('Unloading Time');
      await time.open();
      expect(await time.marked()).toEqual(['09', '05']);
      await time.press('Done');
      expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-01-05', '09:05']);
      await send();
      const [req] = await answerInTurn(bed.http, [{ body: 1 }]);
      expect(fieldsOf(req)).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['unloadingDate', '2026-01-05'],
        ['unloadingTime', '09:05'],
      ]);
    });

    it.each(['Unloading Date', 'Unloading Time'])(
      'Cancel on %s leaves the empty field empty',
      async (label) => {
        const { picker, shown } = await open();
        const chosen = picker(label);
        await chosen.open();
        await chosen.press('Cancel');
        // The open picker held today or the current minute as its value. The field would show it
        // here if setting that value, or closing the picker, were enough to pick it.
        expect(shown(label)).toBe('');
      },
    );

    it('Cancel keeps the picked date, and the calendar opens on it again rather than on the day left behind', async () => {
      const { picker, shown } = await open();
      const date = picker('Unloading Date');
      await date.open();
      await date.tapDay(3);
      await date.press('Done');
      await date.open();
      expect(await date.marked()).toBe('3');
      await date.tapDay(9);
      await date.press('Cancel');
      expect(shown('Unloading Date')).toBe('2026-01-03');
      // The picker is given 2026-01-03 again, the value it already had, so the value alone would
      // leave it on day 9. The reset in choose() is what brings it back to 3.
      await date.open();
      expect(await date.marked()).toBe('3');
    });

    it('a picked time stays as it was through a Cancel, however late it has become', async () => {
      const { picker, shown } = await open();
      const time = picker('Unloading Time');
      await time.open();
      await time.press('Done');
      // The clock moves from 09:05 to 17:40 between the openings. timeOnOpening() takes the
      // clock's time only for an empty field, so the picked 09:05 must show.
      vi.setSystemTime(new Date(2026, 0, 5, 17, 40));
      await time.open();
      expect(await time.marked()).toEqual(['09', '05']);
      await time.press('Cancel');
      expect(shown('Unloading Time')).toBe('09:05');
    });
  });

  describe("a trip end that got no answer is looked up in the home's worklist", () => {
    // A status other than Delivered on the same indent counts as ended. In the last row a closed
    // indent is listed, but it is number 9 and not 41, so the trip end stays unconfirmed.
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
      // Takes the place of a home page that has shown its worklist. The request is handed over as
      // a function and leaves only when the dialog reads the list back; onlyPending() below would
      // fail if it had left already.
      TestBed.inject(WorklistMemory).remember(
        home,
        () => TestBed.inject(AuthServiceProvider).getIndentDeliveryPage('5', 'Delivery', '7'),
        [],
      );
      const { pick, send, shown } = await open();
      pick('date', '2026-01-05');
      pick('time', '09:05');
      await send();
      // The connection drops after the request left, so the page cannot tell whether the trip
      // ended. This is the case that starts the look-up.
      answer(onlyPending(bed.http, 'sending'), DROP);
      await settle();
      bed.http
        .expectOne(TEST_SETTINGS.URL + 'IndentDetail/getIndentDelivery')
        .flush(JSON.stringify(worklist));
      await settle();
      // 'loading' is recorded once although two requests ran: the look-up happens under the same
      // loading indicator, and the user hears only the final result.
      expect(bed.overlays.calls).toEqual(['loading', ...said]);
      expect(bed.overlays.loadingShown).toBe(false);
      expect([shown('Unloading Date'), shown('Unloading Time')]).toEqual(['2026-01-05', '09:05']);
    });
  });

  it('sends nothing more on a second tap while sending', async () => {
    const { pick, send } = await open();
    pick('date', '2026-01-05');
    pick('time', '09:05');
    await send();
    // The first request is still unanswered here. onlyPending() fails if this tap adds another,
    // and the single 'loading' below shows that the tap changed nothing on screen.
    await send();
    const req = onlyPending(bed.http, 'two taps');
    answer(req, { body: 1 });
    await settle();
    expect(bed.overlays.calls).toEqual(['loading', 'Success: Trip ended successfully', 'close']);
  });
});
