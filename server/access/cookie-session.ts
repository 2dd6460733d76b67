import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queries, Store } from '../store/store';
import { hashToken, isToken, newToken } from './random-token';

/** Where a kind of account keeps its sessions, by the hash of their cookie's token. */
export interface SessionTable<A> {
  /** Run in a transaction: the account's expired and surplus sessions go with it. */
  start(accountId: number, tokenHash: string, now: number, expiresAt: number): Promise<void>;
  find(tokenHash: string, now: number): Promise<A | undefined>;
  end(tokenHash: string): Promise<void>;
}

export interface CookieSessionKind<A> {
  cookie: string;
  /** The cookie travels only to its own API's path, never cross-site. */
  options: { path: string; httpOnly: true; sameSite: 'strict'; secure: 'auto' };
  lifetimeMs: number;
  table: (queries: Queries) => SessionTable<A>;
}

/** Sessions held by an httpOnly cookie carrying a random token; the store keeps only its hash. */
export class CookieSessions<A> {
  constructor(private readonly kind: CookieSessionKind<A>) {}

  get cookieOptions(): CookieSessionKind<A>['options'] {
    return this.kind.options;
  }

  /** Starts a session for the account and sets its cookie. */
  async start(store: Store, reply: FastifyReply, accountId: number, now: number): Promise<void> {
    const { cookie, options, lifetimeMs, table } = this.kind;
    const token = newToken();
    await store.transaction((tx) => table(tx).start(accountId, hashToken(token), now, now + lifetimeMs));
    reply.setCookie(cookie, token, { ...options, maxAge: lifetimeMs / 1000 });
  }

  /** The hash of the request's session cookie, when it holds a token at all. */
  hash(request: FastifyRequest): string | undefined {
    const token = request.cookies[this.kind.cookie];
    return token !== undefined && isToken(token) ? hashToken(token) : undefined;
  }

  /** The account of the request's session cookie, if it is a live session. */
  async account(store: Store, request: FastifyRequest, now: number): Promise<A | undefined> {
    const hash = this.hash(request);
    return hash === undefined ? undefined : this.kind.table(store).find(hash, now);
  }

  async end(store: Store, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const hash = this.hash(request);
    if (hash !== undefined) await this.kind.table(store).end(hash);
    reply.clearCookie(this.kind.cookie, this.kind.options);
  }
}
