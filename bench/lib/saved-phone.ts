/**
 * An init script that gives a browser context the saved values of a phone that is registered and
 * whose push identifier is saved and already reported, so the app routes straight on. The device
 * token the bench registered the guard with goes on every backend request: the app keeps its own
 * encrypted under a key a script cannot set, so the page's fetch adds it (for the baselines too).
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
  const account = JSON.stringify(`${values.estateID}/${values.userName}`);
  return `for (const [k, v] of Object.entries(${JSON.stringify(saved)})) localStorage.setItem(k, v);
  {
    const token = window.__benchTokens?.[${account}];
    const send = window.fetch.bind(window);
    window.fetch = (input, init = {}) => {
      if (!token || !new URL(String(input instanceof Request ? input.url : input), location.href).pathname.startsWith('/app_api/')) return send(input, init);
      const headers = new Headers(init.headers);
      headers.set('Authorization', 'Bearer ' + token);
      return send(input, { ...init, headers });
    };
  }`;
}

/** A phone of the single-site estate that stays logged in, so it opens on the home screen. */
export const LOGGED_IN_SINGLE_SITE = savedPhone({ estateID: '1001', userName: 'guard1', keepmelogin: true });
