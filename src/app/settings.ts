import { InjectionToken } from '@angular/core';

import { AppSettings } from '../providers/auth-service/app-settings';
import { secureAddress } from '../shared/secure-address';
import { policyOrigin } from './content-security-policy';

/**
 * The settings on their way while Angular starts. Start-up opens the first screen only once they are
 * in, and never when they are unsound.
 */
export const SETTINGS_LOADED = new InjectionToken<Promise<AppSettings>>('SETTINGS_LOADED');

export type SettingsResult = { ok: true; settings: AppSettings } | { ok: false; badKey: string };

// Each address must also be one that the page's policy can name, as start-up allows no other.
function validURL(value: unknown): boolean {
  const url = secureAddress(value);
  return !!url && !!policyOrigin(value) && (value as string).endsWith('/') && !url.search && !url.hash;
}

function validOrigin(value: unknown): boolean {
  return policyOrigin(value) === value;
}

/** Checks a settings file's content and names the first bad key; a value is never echoed back. */
export function validateSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ok: false, badKey: 'URL' };
  const s = raw as Record<string, unknown>;
  if (!validURL(s['URL'])) return { ok: false, badKey: 'URL' };
  if (!validOrigin(s['trackingURL'])) return { ok: false, badKey: 'trackingURL' };
  const auth = s['trackingAuthorization'];
  if (typeof auth !== 'string' || !auth.startsWith('Basic ') || auth.length <= 'Basic '.length) {
    return { ok: false, badKey: 'trackingAuthorization' };
  }
  const mapKey = s['mapKey'] ?? '';
  if (typeof mapKey !== 'string') return { ok: false, badKey: 'mapKey' };
  const mapId = s['mapId'];
  if (mapId !== undefined && typeof mapId !== 'string') return { ok: false, badKey: 'mapId' };
  return {
    ok: true,
    settings: {
      URL: s['URL'] as string,
      trackingURL: s['trackingURL'] as string,
      trackingAuthorization: auth,
      mapKey,
      ...(mapId ? { mapId } : {}),
    },
  };
}

/** Reads settings.json from beside index.html; an unreadable file reports the first key it would need. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<SettingsResult> {
  try {
    const response = await fetchFn('settings.json', { cache: 'no-store' });
    if (!response.ok) return { ok: false, badKey: 'URL' };
    return validateSettings(await response.json());
  } catch {
    return { ok: false, badKey: 'URL' };
  }
}

/**
 * A plain page in place of the app when it cannot start, instead of a blank one: built with the DOM
 * alone, as neither Angular nor Ionic may be running.
 */
export function showCannotStart(doc: Document, text: string): void {
  const main = doc.createElement('main');
  main.className = 'settings-error';
  main.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.textContent = 'The app cannot start';
  const paragraph = doc.createElement('p');
  paragraph.textContent = text;
  main.append(title, paragraph);
  doc.body.replaceChildren(main);
}

/** Without its settings the app cannot talk to anyone: the page names the setting to correct. */
export function showSettingsError(doc: Document, badKey: string): void {
  showCannotStart(
    doc,
    `The setting "${badKey}" in settings.json is missing or invalid. Ask your administrator to correct it.`,
  );
}
