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
