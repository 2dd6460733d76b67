// For the tests of backend processes over real HTTP: requests that never hang, and an estate office signed in.
import { DEMO_OFFICE_USER } from '../../server/console/demo-offices';
import { demoPassword } from '../../server/seed';

const REQUEST_LIMIT_MS = 15_000;

export interface HttpAnswer {
  /** 0 when the request failed on the way. */
  status: number;
  /** Decoded as JSON, or the text when it is not. */
  body: unknown;
  headers?: Headers;
}

export async function send(url: string, init: RequestInit = {}): Promise<HttpAnswer> {
  try {
    const res = await fetch(url, { ...init, signal: init.signal ?? AbortSignal.timeout(REQUEST_LIMIT_MS) });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Kept as its text.
    }
    return { status: res.status, body, headers: res.headers };
  } catch {
    return { status: 0, body: undefined };
  }
}

/** An office of `estate` (the demo one unless named) signed in at the backend at `url`: its cookies and CSRF token. */
export async function officeOverHttp(url: string, estate: string, user = DEMO_OFFICE_USER) {
  const cookies = new Map<string, string>();
  const keep = (headers: Headers | undefined) => {
    for (const line of headers?.getSetCookie() ?? []) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
  };
  const cookie = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const csrf = await send(`${url}/console_api/csrf`);
  keep(csrf.headers);
  const token = (csrf.body as { token: string }).token;
  const post = async (path: string, body: unknown) => {
    const answer = await send(`${url}/console_api${path}`, {
      method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', 'x-csrf-token': token, cookie: cookie() },
    });
    keep(answer.headers);
    return answer;
  };
  const login = await post('/login', { estate, user, password: demoPassword() });
  if (login.status !== 200) throw new Error(`the office could not sign in: ${login.status}`);
  return { post, cookie };
}

/** Registers a phone for the demo guard at the backend at `url`; answers its Authorization header. */
export async function guardOverHttp(url: string, estate: string, userName: string): Promise<{ authorization: string }> {
  const registered = await send(`${url}/app_api/register_user2.php`, {
    method: 'POST', body: JSON.stringify({ name: userName, email: estate, password: demoPassword(), device: '0', fcmb: `push-${userName}` }),
  });
  const token = registered.headers?.get('x-device-token');
  if (!token) throw new Error(`no token for ${userName}: ${registered.status}`);
  return { authorization: `Bearer ${token}` };
}

/** The gate's status post, as the phone sends it. */
export function postStatus(url: string, auth: { authorization: string }, visit: Record<string, string>, status: string): Promise<HttpAnswer> {
  return send(`${url}/app_api/bookingcomplete2.php`, {
    method: 'POST', headers: { 'content-type': 'text/plain;charset=UTF-8', ...auth },
    body: JSON.stringify({ app: status, id: visit.visit_ID, resi: visit.resident_ID, acc: visit.access_code, na: visit.visitorname }),
  });
}
