import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';
import { appConfig } from './app.config';

const SETTINGS: AppSettings = {
  URL: 'https://api.example.test/app/',
  trackingURL: 'https://tracking.example.test',
  trackingAuthorization: 'Basic dXNlcjpwYXNz',
  mapKey: '',
};

describe('the settings in the app', () => {
  it('reach the client once they are in, and are refused to anything that asks before', async () => {
    let arrive!: (settings: AppSettings) => void;
    const settings = new Promise<AppSettings>((r) => (arrive = r));
    const { providers } = appConfig(settings);

    TestBed.configureTestingModule({ providers });
    expect(() => TestBed.inject(APP_SETTINGS)).toThrow('before they had loaded');

    arrive(SETTINGS);
    await settings;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers });
    expect(TestBed.inject(APP_SETTINGS)).toBe(SETTINGS);
  });
});
