import { loadSettings, showSettingsError, validateSettings } from './settings';

const good = {
  URL: 'https://api.example.test/app/',
  trackingURL: 'https://tracking.example.test',
  trackingAuthorization: 'Basic dXNlcjpwYXNz',
  mapKey: '',
};

describe('settings', () => {
  it('accepts sound settings, and plain http only on a loopback host', () => {
    expect(validateSettings(good).ok).toBe(true);
    expect(
      validateSettings({ ...good, URL: 'http://127.0.0.1:8101/', trackingURL: 'http://localhost:8102' }).ok,
    ).toBe(true);
  });

  it.each([
    [{ ...good, URL: 'http://api.example.test/' }, 'URL'],
    [{ ...good, URL: 'https://api.example.test' }, 'URL'],
    [{ ...good, URL: 'ftp://api.example.test/' }, 'URL'],
    [{ ...good, URL: 42 }, 'URL'],
    [{ ...good, URL: undefined }, 'URL'],
    [{ ...good, trackingURL: 'https://tracking.example.test/' }, 'trackingURL'],
    [{ ...good, trackingURL: 'https://tracking.example.test/api' }, 'trackingURL'],
    [{ ...good, trackingURL: 'http://192.168.1.10' }, 'trackingURL'],
    // Addresses the page's policy cannot name, or that would write more into it than a host.
    [{ ...good, URL: 'https://api.example.test;script-src/' }, 'URL'],
    [{ ...good, URL: 'http://[::1]:8101/' }, 'URL'],
    [{ ...good, trackingURL: 'https://*.example.test' }, 'trackingURL'],
    [{ ...good, trackingURL: 'https://a;b.example.test' }, 'trackingURL'],
    [{ ...good, trackingAuthorization: 'Bearer abc' }, 'trackingAuthorization'],
    [{ ...good, trackingAuthorization: 'Basic ' }, 'trackingAuthorization'],
    [{ ...good, mapKey: 7 }, 'mapKey'],
    [[], 'URL'],
    [null, 'URL'],
  ])('names the bad key of %j', (raw, key) => {
    expect(validateSettings(raw)).toEqual({ ok: false, badKey: key });
  });

  it('reports a missing or unreadable file instead of failing', async () => {
    const missing = (async () => new Response('not found', { status: 404 })) as typeof fetch;
    const garbage = (async () => new Response('<html>', { status: 200 })) as typeof fetch;
    const offline = (async () => {
      throw new TypeError('offline');
    }) as typeof fetch;
    for (const fetchFn of [missing, garbage, offline]) {
      expect(await loadSettings(fetchFn)).toEqual({ ok: false, badKey: 'URL' });
    }
  });

  it('shows the bad key on the error screen, never a value', () => {
    showSettingsError(document, 'trackingAuthorization');
    expect(document.body.textContent).toContain('"trackingAuthorization"');
    expect(document.body.querySelector('[role="alert"]')).not.toBeNull();
  });
});
