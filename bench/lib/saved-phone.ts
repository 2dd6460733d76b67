/**
 * An init script that gives a browser context the saved values of a phone that is registered and
 * whose push identifier is saved and already reported, so the app routes straight on.
 */
export function savedPhone(values: { estateID: string; userName: string; keepmelogin?: boolean }): string {
  const saved: Record<string, string> = {
    'CapacitorStorage.estateID': values.estateID,
    'CapacitorStorage.userName': values.userName,
    'CapacitorStorage.fcm_token': 'bench-phone',
    'vantor.push.subscriber': 'bench-phone',
    'vantor.push.reported': 'bench-phone',
  };
  if (values.keepmelogin) saved['CapacitorStorage.keepmelogin'] = 'true';
  return `for (const [k, v] of Object.entries(${JSON.stringify(saved)})) localStorage.setItem(k, v);`;
}

/** A phone of the single-site estate that stays logged in, so it opens on the home screen. */
export const LOGGED_IN_SINGLE_SITE = savedPhone({ estateID: '1001', userName: 'guard1', keepmelogin: true });
