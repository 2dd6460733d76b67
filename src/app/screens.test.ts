import { describe, expect, expectTypeOf, it } from 'vitest';
import { makeTestApp, pages, settle } from '../../tests/fakes/test-app';
import { HelpScreen } from '../emergency/help-screen';
import { HomeScreen } from '../shell/home-screen';
import { Dashboard } from '../visits/dashboard';
import { VisitDetails } from '../visits/visit-details';
import { NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2 } from './routes';

const DETAILS = { values: { visit_ID: '7', cstatus: 'booked' }, statusLabel: 'Booked', statusColour: 0xff2196f3 };

describe('the screen registry', () => {
  it('opens a screen by name with its arguments as a page, and answers what it closes with', async () => {
    const { app } = makeTestApp();
    const closed = app.screens.open('visitDetails', DETAILS);
    expectTypeOf(closed).toEqualTypeOf<Promise<string | undefined>>();
    const details = app.nav.top?.content;
    expect(details).toMatchObject({ kind: 'page', screen: expect.any(VisitDetails) });
    expect((pages(app)[0] as VisitDetails).values).toBe(DETAILS.values);
    (pages(app)[0] as VisitDetails).close('in');
    expect(await closed).toBe('in');
  });

  it('builds without pushing, for the pages a screen hosts', async () => {
    const { app } = makeTestApp();
    const tab = await app.screens.create('dashboard');
    expectTypeOf(tab).toEqualTypeOf<Dashboard>();
    expect(tab).toBeInstanceOf(Dashboard);
    expect(app.nav.stack).toEqual([]);
  });

  it('opens a sheet as a sheet', async () => {
    const { app } = makeTestApp();
    void app.screens.openSheet('helpScreen', { label: 'Help' });
    await settle();
    expect(app.nav.top).toMatchObject({ content: { kind: 'sheet', screen: expect.any(HelpScreen) }, options: { label: 'Help' } });
  });

  it('the named routes are exactly the two notification pages, removed by name', async () => {
    const { app } = makeTestApp();
    void app.screens.open('homeScreen');
    void app.nav.pushNamed(NOTIFICATION_DETAILS, { message: { notification: { title: 'a', foreground: false } } });
    void app.nav.pushNamed(NOTIFICATION_DETAILS2, { message: { title: 'b', foreground: true } });
    await settle();
    expect(pages(app)).toHaveLength(3);
    expect(() => app.nav.pushNamed('/visit-details')).toThrow('No route /visit-details');
    app.nav.removeWhileNamed(NOTIFICATION_DETAILS2);
    app.nav.removeWhileNamed(NOTIFICATION_DETAILS);
    expect(pages(app)).toEqual([expect.any(HomeScreen)]);
  });
});
