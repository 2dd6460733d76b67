/*
 * Checks that the reset is registration with other texts: same path, same body, same stores. Each
 * test starts from a phone that is already registered and types values that differ from the saved
 * ones, so an overwrite, or the lack of one, shows in the stores.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { makeTestApp, press, settle, topDialog, topScreen } from '../../tests/fakes/test-app';
import { LoginUser } from './login-user';
import { RegisterUser2 } from './register-user2';

const PATH = '/app_api/register_user2.php';
/**
 * pass is read back from the credential store and the rest from the key-value store, though they
 * are given together here.
 */
const EARLIER = { estateID: '1001', userName: 'guard1', pass: 'gate1234', fcm_token: 'push-7', keepmelogin: true };

async function open() {
  const t = makeTestApp(new FakePlatform().saved(EARLIER));
  const screen = new RegisterUser2(t.app);
  void t.app.nav.push(screen);
  await settle();
  screen.setUserName('maingate');
  screen.setPassword('new-pass');
  screen.setEstateId('2001');
  return { ...t, screen };
}

describe('device reset', () => {
  it('registers the phone anew with its own texts, keeping the login choices', async () => {
    const { screen, backend, app, platform } = await open();
    expect(screen.texts).toMatchObject({ heading: 'Device Reset', button: 'Reset Device' });
    backend.json(PATH, 'Registration Successful');
    await screen.userRegistration();
    await settle();
    expect(backend.last(PATH).body).toBe('{"name":"maingate","email":"2001","password":"new-pass","device":"0","fcmb":"push-7"}');
    // keepmelogin was given as true and is stored as the text 'true'; _incrementCounter does not
    // write that key, so it survives the reset.
    expect(platform.keyValue.data).toMatchObject({ estateID: '2001', userName: 'maingate', keepmelogin: 'true' });
    expect(platform.credentials.data.pass).toBe('new-pass');
    expect(topDialog(app)).toMatchObject({ title: 'Registration Status', message: 'Device Reset Successful!. Go to Login for Access' });
    await press(app, 'OK');
    expect(topScreen(app)).toBeInstanceOf(LoginUser);
  });

  it('a refused reset leaves the earlier registration untouched', async () => {
    const { screen, backend, app, platform } = await open();
    backend.json(PATH, 'Invalid Access Details');
    await screen.userRegistration();
    await settle();
    expect(topDialog(app)).toMatchObject({
      title: 'Registration Status',
      message: 'No Record of Access Detail on File, Contact your Company Administrator for Access.',
    });
    // A refusal does not reach _incrementCounter, so the saved values stay although open has typed
    // new ones.
    expect(platform.keyValue.data).toMatchObject({ estateID: '1001', userName: 'guard1', fcm_token: 'push-7' });
    expect(platform.credentials.data.pass).toBe('gate1234');
  });

  it('"Login" opens a login screen on top, sending and saving nothing', async () => {
    const { screen, backend, app, platform } = await open();
    screen.openLogin();
    await settle();
    expect(topScreen(app)).toBeInstanceOf(LoginUser);
    expect(backend.sent(PATH)).toHaveLength(0);
    // The opened login screen writes its own two flags while loading, so the check names only the
    // registration's keys.
    expect(platform.keyValue.data).toMatchObject({ estateID: '1001', userName: 'guard1', fcm_token: 'push-7' });
    expect(platform.credentials.data.pass).toBe('gate1234');
  });
});
