import { loadSettings } from '../settings';

describe('loadSettings', () => {
  it('runs on loopback with the local stand-ins by default', () => {
    const settings = loadSettings({});
    expect(settings).toEqual(
      expect.objectContaining({
        port: 4100,
        host: '127.0.0.1',
        publicUrl: 'http://127.0.0.1:4100',
        catalogueDb: 'data/catalogue.sqlite',
        databaseUrl: '',
        databasePoolSize: 10,
        webOrigins: ['http://127.0.0.1:4200'],
        localIdentity: true,
        authIssuer: 'http://127.0.0.1:4100/local-identity',
        authJwksUrl: 'http://127.0.0.1:4100/local-identity/jwks',
        latestAppVersion: '1.3.4',
        maintenance: false,
      }),
    );
  });

  it('derives the token settings from a Firebase project', () => {
    const settings = loadSettings({ FIREBASE_PROJECT_ID: 'panelkite-prod' });
    expect(settings.authIssuer).toBe('https://securetoken.google.com/panelkite-prod');
    expect(settings.authAudience).toBe('panelkite-prod');
    expect(settings.authJwksUrl).toMatch(/^https:\/\/www\.googleapis\.com\//);
  });

  it('never serves the identity stand-in in production', () => {
    const settings = loadSettings({
      NODE_ENV: 'production',
      LOCAL_IDENTITY: 'true',
      FIREBASE_PROJECT_ID: 'p',
    });
    expect(settings.localIdentity).toBe(false);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /FIREBASE_PROJECT_ID/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ MAINTENANCE: 'maybe' }, /MAINTENANCE/],
    [{ RATE_LIMIT_MAX: '-1' }, /RATE_LIMIT_MAX/],
    [
      { DATABASE_URL: 'mysql://reader:secret@db/x' },
      /^DATABASE_URL must be a postgres:\/\/ address$/,
    ],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
  ])('refuses %p', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('reads comma lists and trims addresses', () => {
    const settings = loadSettings({
      WEB_ORIGIN: 'http://a.test/, http://b.test',
      ACTIVE_LANGUAGES: 'en, ar',
      PUBLIC_URL: 'https://catalogue.test/',
    });
    expect(settings.webOrigins).toEqual(['http://a.test', 'http://b.test']);
    expect(settings.activeLanguages).toEqual(['en', 'ar']);
    expect(settings.publicUrl).toBe('https://catalogue.test');
  });
});
