/** Where the backend answers on the app's own origin: never one of the app's files, never kept offline. */
export const BACKEND_PATHS = ['/app_api/', '/console_api/', '/img/', '/privacy/', '/dev/', '/pass/', '/pass_api/'] as const;

/** Whether a path (from the origin's root) is the backend's. */
export function isBackendPath(pathname: string): boolean {
  return BACKEND_PATHS.some((prefix) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix));
}
