/*
 * Renders the notification page into a real element and checks what a reader would see: headline,
 * font size, date, how often the body appears, the header picture and the back button. Each case
 * goes through one helper that pushes the screen, draws its view and lets pending work settle
 * before anything is read.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { makeTestApp, pages, settle } from '../../tests/fakes/test-app';
import { byText, click, redraw, renderView } from '../../tests/fakes/render-view';
import type { PushNotification } from '../platform/types';
import { NotificationDetailsPage2 } from './notification-details';
import NotificationDetailsView from './notification-details-view';

/**
 * The foreground flag is filled in here, so the cases list only the fields that change the
 * drawing.
 */
async function draw(notification: Omit<PushNotification, 'foreground'>) {
  const t = makeTestApp();
  const screen = new NotificationDetailsPage2(t.app, { message: { ...notification, foreground: true } });
  void t.app.nav.push(screen);
  const el = renderView(<NotificationDetailsView screen={screen} />);
  await redraw(settle);
  return { ...t, screen, el };
}

const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent);

describe('notification page view', () => {
  // With a title, the body is drawn under the header and in the details block, so 2 paragraphs.
  // With a body alone it becomes the headline, which is no paragraph, and only the details block
  // counts: 1.
  it.each([
    ['title, body and date', { title: 'EMERGENCY: Fire', body: 'Block C', additionalData: { date: '2026-12-20 08:15' } },
      { headline: 'EMERGENCY: Fire', size: '32px', date: '2026-12-20 08:15', bodies: 2 }],
    ['a body alone', { body: 'Block C' }, { headline: 'Block C', size: '22px', date: '', bodies: 1 }],
    ['nothing', {}, { headline: '', size: '22px', date: '', bodies: 0 }],
  ])('draws %s', async (_name, notification, want) => {
    const { el } = await draw(notification);
    const h1 = el.querySelector('h1')!;
    // Only the first child is read, because the h1 also holds the date. With an empty headline the
    // text there is still empty.
    expect(h1.firstChild?.textContent ?? '').toBe(want.headline);
    expect(getComputedStyle(h1).fontSize).toBe(want.size);
    expect(h1.querySelector('span')?.textContent).toBe(want.date);
    expect(byText(el, 'ReceivedNotification details:')).toBeDefined();
    // the body under the header (only with a title) and again in the details block
    expect(texts(el, 'p').filter((t) => t === 'Block C')).toHaveLength(want.bodies);
  });

  it('shows the placeholder until the balloon picture has loaded', async () => {
    const { el } = await draw({ title: 'Gate' });
    // The hidden image is the preloader; the one without the attribute is what the reader sees.
    const shown = () => el.querySelector('img:not([hidden])')?.getAttribute('src');
    expect(shown()).toBe('assets/images/placeholder.gif');
    // The load event is sent by hand, inside act() so that the state change is drawn before the
    // next check.
    act(() => void el.querySelector('img[hidden]')!.dispatchEvent(new Event('load')));
    expect(shown()).toBe('assets/images/balloons-in-sky.jpg');
  });

  it('the floating back button closes the page', async () => {
    const { el, app, screen } = await draw({ title: 'Gate' });
    click(el.querySelector('[aria-label=Back]') ?? undefined);
    expect(pages(app)).not.toContain(screen);
  });
});
