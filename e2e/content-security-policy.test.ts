import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import { Page } from '@playwright/test';

import { WORKLIST, test as appTest, expect, field, login } from './fixtures';

const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]';

/** A 1 × 1 PNG, a picture that loads wherever it is allowed to. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * As on a phone, where the app's files come from the phone itself: the page arrives without the web
 * server's policy header, and only the page's own policies apply. A page the test hands over counts as
 * coming from outside the loopback, so the browser asks leave for the loopback backend: granted, as
 * the user would.
 */
async function withoutPolicyHeader(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['local-network-access'], { origin });
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // The body comes decoded: its encoding and length no longer hold either.
    for (const name of ['content-security-policy', 'content-encoding', 'content-length'])
      delete headers[name];
    await route.fulfill({ status: response.status(), headers, body: await response.body() });
  });
}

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

/** The sources of a directive other than the map service's hosts, which every installation shares. */
function ownSources(policy: Map<string, string[]>, name: string): string[] | undefined {
  return policy.get(name)?.filter((source) => !source.startsWith('https://*.'));
}

/** The page's policies, in the order they stand in the head. */
function policies(page: Page): Promise<string[]> {
  return page
    .locator(POLICY_META)
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content') ?? ''));
}

/** Another server on the loopback, open to any origin: what the app has no business with. */
const test = appTest.extend<{ elsewhere: { origin: string; asked: string[] } }>({
  // eslint-disable-next-line no-empty-pattern
  elsewhere: async ({}, use) => {
    const asked: string[] = [];
    const server = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      response.end(PIXEL);
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    await use({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked });
    await new Promise((closed) => server.close(closed));
  },
});

test.describe('the policy on a phone', () => {
  test.beforeEach(({ page, stack }) => withoutPolicyHeader(page, stack.webURL));

  test("once the settings are in, a second policy allows only the settings' hosts", async ({
    page,
    stack,
  }) => {
    await page.goto('/');
    await expect(field(page, 'Usercode')).toBeVisible();
    const found = await policies(page);
    expect(found).toHaveLength(2);
    const [own, added] = found;
    // The page's own policy, which allows any https host, is still there; the added one narrows it.
    expect(directives(own).get('connect-src')).toContain('https:');
    const narrowed = directives(added);
    expect(ownSources(narrowed, 'connect-src')).toEqual(["'self'", stack.backendURL, stack.trackingURL]);
    expect(ownSources(narrowed, 'img-src')).toEqual(["'self'", 'data:', stack.backendURL]);
  });

  test('a request or a picture to any other host is refused, and none to the backend or the tracking service', async ({
    page,
    stack,
    elsewhere,
    refusedOnPurpose,
  }) => {
    const cases = [
      { kind: 'fetch', address: `${elsewhere.origin}/asked`, refused: true },
      { kind: 'picture', address: `${elsewhere.origin}/picture.png`, refused: true },
      { kind: 'fetch', address: 'https://collector.example.test/asked', refused: true },
      { kind: 'picture', address: 'https://collector.example.test/picture.png', refused: true },
      { kind: 'fetch', address: `${stack.backendURL}/not-a-request`, refused: false },
      { kind: 'fetch', address: `${stack.trackingURL}/not-a-request`, refused: false },
      { kind: 'picture', address: `${stack.backendURL}/uploads/none.jpg`, refused: false },
    ] as const;
    refusedOnPurpose.push(...cases.filter((c) => c.refused).map((c) => c.address));
    await page.goto('/');
    await expect(field(page, 'Usercode')).toBeVisible();
    const added = (await policies(page))[1];

    const refusals = await page.evaluate(async (tried) => {
      const seen: { address: string; directive: string; policy: string }[] = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push({
          address: event.blockedURI,
          directive: event.effectiveDirective,
          policy: event.originalPolicy,
        }),
      );
      for (const { kind, address } of tried) {
        if (kind === 'fetch') await fetch(address, { mode: 'no-cors' }).catch(() => undefined);
        else
          await new Promise((settled) => {
            const picture = new Image();
            picture.onload = picture.onerror = settled;
            picture.src = address;
          });
      }
      // A violation is reported in a task of its own, after the refusal itself.
      await new Promise((later) => setTimeout(later, 100));
      return seen;
    }, cases);

    expect(refusals).toEqual(
      cases
        .filter((c) => c.refused)
        .map((c) => ({
          address: c.address,
          directive: c.kind === 'fetch' ? 'connect-src' : 'img-src',
          policy: added,
        })),
    );
    expect(elsewhere.asked, 'the other server was reached').toEqual([]);
  });

  test('the narrower policy is in place before the first request to the backend', async ({ page }) => {
    await login(page, 'Pickup');
    // Counted at the moment each request leaves: Angular's client sends through XMLHttpRequest.
    await page.addInitScript(() => {
      const counts: number[] = ((window as unknown as { policiesAtSend: number[] }).policiesAtSend = []);
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        counts.push(document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]').length);
        return open.apply(this, args);
      } as typeof open;
    });
    const worklist = page.waitForRequest((request) => request.url().endsWith(WORKLIST.Pickup));
    await page.reload();
    await worklist;
    const counts = await page.evaluate(
      () => (window as unknown as { policiesAtSend: number[] }).policiesAtSend,
    );
    expect([...new Set(counts)]).toEqual([2]);
  });
});
