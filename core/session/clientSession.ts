// What the session hands to the API client: the token of its default header and what its response
// hook needs. The client takes both when it is created and follows every later change, so the session
// can start, and the login form show, before the HTTP library has run.
import type { AxiosInstance } from 'axios';
import type { ResponseHookDeps } from './responseHook';

/** The hook's needs; the refresh is given the client it refreshes for. */
export type SessionHook = Omit<ResponseHookDeps, 'refresh'> & { refresh: (client: AxiosInstance) => Promise<string> };

export interface SessionClient {
  setToken: (token: string | null) => void;
  setHook: (hook: SessionHook | null) => void;
}

let token: string | null = null;
let hook: SessionHook | null = null;
let client: SessionClient | null = null;
let sessionKey = 0;

/**
 * A new session begins (a sign-in, a sign-out): what the transport kept for the last one (the bodies
 * of unchanged answers) is not used again. Returns the new session's key. A token refresh continues
 * its session.
 */
export function beginClientSession(): number {
  sessionKey += 1;
  return sessionKey;
}

/** The key of the session now in place. */
export function clientSessionKey(): number {
  return sessionKey;
}

/** The token of the default Authorization header (null: none). */
export function setSessionToken(next: string | null): void {
  token = next;
  client?.setToken(next);
}

/** Puts the session's response hook in place, now or when the client is created; returns its removal. */
export function setSessionHook(next: SessionHook): () => void {
  hook = next;
  client?.setHook(next);
  return () => {
    if (hook !== next) return;
    hook = null;
    client?.setHook(null);
  };
}

/** Called by the API client as it is created. */
export function attachSessionClient(next: SessionClient): void {
  client = next;
  next.setToken(token);
  next.setHook(hook);
}
