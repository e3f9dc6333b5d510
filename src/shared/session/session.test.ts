import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LoginDetails } from '../../providers/auth-service/answers';
import { KEY_VALUE_BACKEND, LocalStore } from './local-store';
import { Session } from './session';

describe('logout', () => {
  it('opens the login screen, forgets the answer kept in memory, clears the store, then marks it signed out', async () => {
    const log: string[] = [];
    const data = new Map<string, string>([['loginDetails', '{"userID":"7"}']]);
    const client = { loginDetails: { userID: '7' } as unknown as LoginDetails | undefined };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthServiceProvider, useValue: client },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => void log.push(`root ${url}`) },
        },
        {
          provide: KEY_VALUE_BACKEND,
          useValue: {
            get: async (key: string) => data.get(key) ?? null,
            set: async (key: string, value: string) => void (log.push(`set ${key}`), data.set(key, value)),
            clear: async () => void (log.push('clear'), data.clear()),
          },
        },
      ],
    });
    await TestBed.inject(Session).logout();

    expect(client.loginDetails).toBeUndefined();
    expect(await TestBed.inject(LocalStore).get('loginStatus')).toBe('LoggedOut');
    expect([...data.keys()]).toEqual(['loginStatus']);
    expect(log).toEqual(['root /login', 'clear', 'set loginStatus']);
  });
});
