import { MAP_SERVICE_SOURCES, settingsDirectives } from './content-security-policy';

const MAP = MAP_SERVICE_SOURCES.split(' ');

/** A policy's directives by name, each with its sources, as a browser splits them. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('settingsDirectives', () => {
  it.each([
    [
      'https addresses, by their origins alone',
      'https://api.example.test/app/',
      'https://tracking.example.test',
      'https://api.example.test',
      'https://tracking.example.test',
    ],
    [
      'a port kept, the default one dropped, capitals lowered',
      'https://API.Example.TEST:443/App/',
      'https://tracking.example.test:8443',
      'https://api.example.test',
      'https://tracking.example.test:8443',
    ],
    [
      'the local backend on its loopback ports',
      'http://127.0.0.1:8101/',
      'http://localhost:8102',
      'http://127.0.0.1:8101',
      'http://localhost:8102',
    ],
    [
      'a host in other letters, as the browser spells it',
      'https://bücher.example.test/',
      'https://tracking.example.test',
      'https://xn--bcher-kva.example.test',
      'https://tracking.example.test',
    ],
  ])('%s', (_label, URL, trackingURL, backend, tracking) => {
    const policy = directives(settingsDirectives({ URL, trackingURL }).join('; '));
    expect([...policy.keys()]).toEqual(['img-src', 'connect-src']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', backend, ...MAP]);
    expect(policy.get('connect-src')).toEqual(["'self'", backend, tracking, ...MAP]);
  });

  const hostile: [string, string][] = [
    ['a ";" that would start another directive', "https://api.example.test;script-src'unsafe-inline'/"],
    ['a ";" in the host', 'https://a;report-uri.example.test/'],
    ['a ";" written as %3B', 'https://a%3Breport-uri.example.test/'],
    ['a quote', "https://a'unsafe-eval'.example.test/"],
    ['a comma', 'https://a,b.example.test/'],
    ['a "*" that would widen the host to a domain', 'https://*.example.test/'],
    ['a space', 'https://api.example.test /'],
    ['an IPv6 host, which a policy cannot name', 'http://[::1]:8101/'],
    ['plain http off the loopback', 'http://api.example.test/'],
    ['a user name', 'https://user:pass@api.example.test/'],
    ['a data address', 'data:text/html,x'],
    ['no address at all', 'not an address'],
  ];

  it.each(hostile)('refuses an address with %s, as the backend or the tracking service', (_label, value) => {
    const good = { URL: 'https://api.example.test/', trackingURL: 'https://tracking.example.test' };
    expect(() => settingsDirectives({ ...good, URL: value })).toThrow();
    expect(() => settingsDirectives({ ...good, trackingURL: value })).toThrow();
  });
});
