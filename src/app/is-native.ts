interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** On a phone the native bridge is in place before the page loads; no plugin code is needed to ask. */
export function isNativePlatform(): boolean {
  return (window as Window & CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
}
