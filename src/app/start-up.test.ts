/*
 * Runs startApp on steps that record their calls, and checks the outcome it returns, the order of
 * the steps and what the page said when the launch image went. The error pages are drawn for real
 * into the test's document, which the tests share, so its body is emptied before each one. Tests
 * that need another failure replace a single step on the recorded set before starting. The policy
 * narrowing and the promise behind the first screen are then tested by themselves.
 */
import { AppSettings } from '../providers/auth-service/app-settings';
import { SettingsResult, showSettingsError } from './settings';
import {
  FirstScreen,
  StartOutcome,
  StartUpSteps,
  narrowPolicy,
  showStartFailure,
  startApp,
} from './start-up';

const settings: AppSettings = {
  URL: 'https://api.example.test/app/',
  trackingURL: 'https://tracking.example.test',
  trackingAuthorization: 'Basic dXNlcjpwYXNz',
  mapKey: '',
};

/** Steps that record their order, what the screen said when the launch image went, and fail as told. */
function steps(settingsResult: SettingsResult | Promise<SettingsResult>, bootstrap: () => Promise<unknown>) {
  const calls: string[] = [];
  // Stays null until hideSplash runs, so a start that never hid the image fails the match on the
  // screen's text.
  let seenAtHide: string | null = null;
  const given: StartUpSteps = {
    loadSettings: async () => {
      // Recorded when the step is called, not when the settings arrive: a pending promise given as
      // the result leaves loadSettings pending after this entry.
      calls.push('load settings');
      return settingsResult;
    },
    showSettingsError: (badKey) => {
      calls.push('settings error');
      showSettingsError(document, badKey);
    },
    narrowPolicy: () => {
      calls.push('narrow policy');
    },
    // As the app does: Angular starts at once, and the first screen waits for the settings.
    bootstrap: async (settings) => {
      calls.push('bootstrap');
      // A rejection here, or from the settings below, leaves "first screen" out of the calls; that
      // absence is how the tests see that no screen opened.
      await bootstrap();
      await settings;
      calls.push('first screen');
    },
    showStartFailure: () => {
      calls.push('start failure');
      showStartFailure(document);
    },
    hideSplash: async () => {
      calls.push('hide launch image');
      // Read at the moment of hiding, since a page drawn afterwards would also be in the body by
      // the end of the test.
      seenAtHide = document.body.textContent;
    },
  };
  // A function, because the text is assigned later: the plain value would be copied here while
  // still null.
  return { given, calls, seenAtHide: () => seenAtHide };
}

beforeEach(() => {
  document.body.replaceChildren();
  // Keeps expected failures out of the test output, and lets tests check whether one was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('startApp', () => {
  // Each row gives the name, the settings' result, what bootstrap does, the outcome, the order of
  // steps and the text of the error page, where null means that no error page may show.
  const cases: [string, SettingsResult, () => Promise<unknown>, StartOutcome, string[], RegExp | null][] = [
    [
      'success',
      { ok: true, settings },
      async () => undefined,
      'started',
      ['load settings', 'bootstrap', 'narrow policy', 'first screen', 'hide launch image'],
      null,
    ],
    [
      'bad settings',
      { ok: false, badKey: 'trackingURL' },
      async () => undefined,
      'bad settings',
      ['load settings', 'bootstrap', 'settings error', 'hide launch image'],
      /The setting "trackingURL" in settings.json is missing or invalid/,
    ],
    [
      'bootstrap failure',
      { ok: true, settings },
      async () => {
        // "narrow policy" still comes before "start failure" below, because startApp waits for the
        // settings and the narrowing before it hears of this rejection.
        throw new Error('NG0201: no provider');
      },
      'failed',
      ['load settings', 'bootstrap', 'narrow policy', 'start failure', 'hide launch image'],
      /Something went wrong while the app was starting/,
    ],
  ];

  it.each(cases)(
    '%s: the launch image goes last, over what the user is to see',
    async (_path, result, bootstrap, outcome, order, screen) => {
      const { given, calls, seenAtHide } = steps(result, bootstrap);
      expect(await startApp(given)).toBe(outcome);
      expect(calls).toEqual(order);
      if (screen) {
        expect(seenAtHide()).toMatch(screen);
        // Both error pages share this heading, so the pattern above is what tells them apart.
        expect(document.querySelector('[role="alert"] h1')?.textContent).toBe('The app cannot start');
      } else {
        expect(document.querySelector('[role="alert"]')).toBeNull();
      }
    },
  );

  it('starts Angular while the settings are still on their way', async () => {
    // The promise's executor runs at once, so this is set before startApp is called; the compiler
    // cannot see that, hence the "!".
    let arrive!: (result: SettingsResult) => void;
    const { given, calls } = steps(new Promise<SettingsResult>((r) => (arrive = r)), async () => undefined);
    const started = startApp(given);
    // With the settings pending, the start can get no further than these two steps; narrowing and
    // the first screen follow only after arrive.
    await vi.waitFor(() => expect(calls).toEqual(['load settings', 'bootstrap']));
    arrive({ ok: true, settings });
    expect(await started).toBe('started');
    expect(calls).toEqual([
      'load settings',
      'bootstrap',
      'narrow policy',
      'first screen',
      'hide launch image',
    ]);
  });

  it('opens no screen when the policy cannot be narrowed', async () => {
    const { given, calls } = steps({ ok: true, settings }, async () => undefined);
    // Throwing inside startApp's handler rejects the promise that bootstrap waits on too, so
    // "first screen" is missing. "narrow policy" is missing because this replacement records
    // nothing.
    given.narrowPolicy = () => {
      throw new Error('an address of the settings cannot be named in a policy');
    };
    expect(await startApp(given)).toBe('failed');
    expect(calls).toEqual(['load settings', 'bootstrap', 'start failure', 'hide launch image']);
    expect(document.body.textContent).toMatch(/Something went wrong while the app was starting/);
  });

  it('names unsound settings even when Angular failed to start meanwhile', async () => {
    // Rejects while the settings are being read. startApp looks at the settings' result before it
    // waits for bootstrap, so the unsound key decides the outcome.
    const { given, calls } = steps({ ok: false, badKey: 'URL' }, () => Promise.reject(new Error('NG0201')));
    expect(await startApp(given)).toBe('bad settings');
    expect(calls).toEqual(['load settings', 'bootstrap', 'settings error', 'hide launch image']);
    expect(document.body.textContent).toMatch(/The setting "URL" in settings.json is missing or invalid/);
    // The bootstrap rejection reaches only the empty handler that startApp attaches, so it is
    // neither logged nor left unhandled.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('waits for the first screen before the launch image goes', async () => {
    let choose!: () => void;
    // The settings are sound and at hand, so this unresolved promise is the only thing that keeps
    // the launch image up.
    const { given, calls } = steps({ ok: true, settings }, () => new Promise<void>((r) => (choose = r)));
    const started = startApp(given);
    await vi.waitFor(() => expect(calls).toContain('bootstrap'));
    await Promise.resolve();
    expect(calls).not.toContain('hide launch image');
    choose();
    expect(await started).toBe('started');
    expect(calls.at(-1)).toBe('hide launch image');
  });

  it.each([
    ['settings that cannot be read at all', 'loadSettings'],
    ['an error screen that cannot be drawn', 'showSettingsError'],
  ] as const)('hides the launch image after %s', async (_label, failing) => {
    const { given, calls } = steps({ ok: false, badKey: 'URL' }, async () => undefined);
    // Throws at once instead of rejecting, which startApp catches as well because it calls both
    // steps inside its try block.
    given[failing] = () => {
      throw new Error('broken');
    };
    expect(await startApp(given)).toBe('failed');
    // Only the last call is compared, as the two cases differ before it: when loadSettings throws,
    // bootstrap is never called.
    expect(calls.at(-1)).toBe('hide launch image');
    expect(document.body.textContent).toMatch(/Something went wrong while the app was starting/);
  });

  it('ends even when the launch image will not hide', async () => {
    const { given } = steps({ ok: false, badKey: 'URL' }, async () => undefined);
    // The rejection is caught in startApp's finally block, after the outcome is settled, so the
    // result stays "bad settings".
    given.hideSplash = () => Promise.reject(new Error('no splash'));
    expect(await startApp(given)).toBe('bad settings');
    // The logged line carries the error's name but not its message, "no splash".
    expect(console.error).toHaveBeenCalledWith('the launch image did not hide: Error');
  });
});

describe('narrowPolicy', () => {
  // The outer beforeEach empties the body alone, so policies added to the head would otherwise
  // reach the next test.
  afterEach(() => document.head.querySelectorAll('meta').forEach((meta) => meta.remove()));

  it("adds a policy of the settings' hosts to the head, beside the page's own", () => {
    const own = document.createElement('meta');
    own.httpEquiv = 'Content-Security-Policy';
    // Wide on purpose: any https host may be connected to, which the second policy then cuts down
    // to named hosts.
    own.content = "default-src 'self'; connect-src 'self' https:";
    document.head.append(own);
    narrowPolicy(document, settings);
    const policies = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
    expect(policies.map((meta) => meta.getAttribute('content'))).toEqual([
      own.content,
      expect.stringMatching(
        /^img-src 'self' data: https:\/\/api\.example\.test [^;]*; connect-src 'self' https:\/\/api\.example\.test https:\/\/tracking\.example\.test /,
      ),
    ]);
  });
});

describe('FirstScreen', () => {
  it('settles as the choosing of the first screen does', async () => {
    const chosen = new FirstScreen();
    chosen.follow(Promise.resolve());
    await expect(chosen.chosen).resolves.toBeUndefined();

    // A second instance, because a promise settles once and the first is already resolved.
    const failed = new FirstScreen();
    failed.follow(Promise.reject(new Error('chunk did not load')));
    await expect(failed.chosen).rejects.toThrow('chunk did not load');
  });
});
