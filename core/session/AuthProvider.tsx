// The session: token, refresh token and user, restored at start and saved on every change.
import React, { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugError } from '../platform/debugLog';
import type { AxiosInstance } from 'axios';
import { beginClientSession, setSessionHook, setSessionToken } from './clientSession';
import { refreshAccessToken } from './refreshAccessToken';
import { readAuthRecord, readAuthRecordNow, removeAuthRecord, writeAuthRecord } from './sessionRecord';
import type { UserRecord } from './types';

export type UserUpdate = UserRecord | null | ((current: UserRecord | null) => UserRecord | null);

export interface AuthContextValue {
  token: string | null;
  refreshToken: string | null;
  user: UserRecord | null;
  /**
   * The signed-in session's key: new at each sign-in and sign-out, kept through token refreshes and a
   * sign-in again of the user already signed in (a verification reply). What belongs to one session
   * (its query cache) is dropped when it changes.
   */
  sessionKey: number;
  login: (token: string, user: UserRecord, refreshToken?: string | null) => void;
  logout: () => Promise<void>;
  setUser: (value: UserUpdate) => void;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used inside AuthProvider');
  return ctx;
}

interface Session {
  token: string | null;
  refreshToken: string | null;
  user: UserRecord | null;
  sessionKey: number;
}

const EMPTY = { token: null, refreshToken: null, user: null };

function sessionOf(
  record: { token: string; refreshToken?: string | null; user: UserRecord } | null | undefined,
  sessionKey: number,
): Session {
  return record ? { token: record.token, refreshToken: record.refreshToken || null, user: record.user, sessionKey } : { ...EMPTY, sessionKey };
}

/** A sign-in of the user already signed in (the same id, else the same e-mail) continues the session. */
function sameUser(a: UserRecord | null | undefined, b: UserRecord): boolean {
  if (!a) return false;
  if (a.id !== undefined || b.id !== undefined) return a.id === b.id;
  return !!a.email && a.email === b.email;
}

export interface AuthProviderProps {
  children: React.ReactNode;
  /** Shown while the saved session is read asynchronously (the app's splash screen). */
  splash?: React.ReactNode;
}

export function AuthProvider({ children, splash = null }: AuthProviderProps) {
  // Where the saved session can be read at once (web), the first screen is chosen before the first
  // paint; undefined: it is read asynchronously behind the splash screen.
  const [known] = useState(() => readAuthRecordNow());
  const [session, setSession] = useState<Session>(() => sessionOf(known, beginClientSession()));
  const [hydrating, setHydrating] = useState(true);
  // The token as the response hook must see it at once (state lags a render behind), and the number
  // of the session: each login and logout starts a new one, so a refresh begun in an earlier session
  // cannot hand its token to a later one.
  const tokenRef = useRef<string | null>(null);
  const epochRef = useRef(0);
  // The signed-in session as login must see it at once: its key and user.
  const heldRef = useRef<{ key: number; user: UserRecord | null }>({ key: session.sessionKey, user: session.user });

  const login = useCallback((token: string, user: UserRecord, refreshToken?: string | null) => {
    const continues = tokenRef.current !== null && sameUser(heldRef.current.user, user);
    epochRef.current += 1;
    tokenRef.current = token;
    setSessionToken(token);
    const sessionKey = continues ? heldRef.current.key : beginClientSession();
    heldRef.current = { key: sessionKey, user };
    setSession({ token, user, refreshToken: refreshToken || null, sessionKey });
  }, []);

  const logout = useCallback(async () => {
    epochRef.current += 1;
    tokenRef.current = null;
    setSessionToken(null);
    const sessionKey = beginClientSession();
    heldRef.current = { key: sessionKey, user: null };
    setSession({ ...EMPTY, sessionKey });
    try {
      await removeAuthRecord();
    } catch {
      // a failed removal is ignored
    }
  }, []);

  const setUser = useCallback((value: UserUpdate) => {
    setSession((s) => ({ ...s, user: typeof value === 'function' ? value(s.user) : value }));
  }, []);

  const refresh = useCallback((client: AxiosInstance) => {
    const epoch = epochRef.current;
    const stillCurrent = () => epochRef.current === epoch && tokenRef.current !== null;
    return refreshAccessToken(
      client,
      (token) => {
        if (!stillCurrent()) return;
        tokenRef.current = token;
        setSessionToken(token);
        setSession((s) => (s.token ? { ...s, token } : s));
      },
      stillCurrent,
    );
  }, []);

  // Hydration, once. The response hook goes in as it ends, before the first screen can send a call.
  // A session read at once ends it before the first paint: the children mount in the render this
  // layout effect causes, so their effects run with the hook in place.
  useLayoutEffect(() => {
    if (known === undefined) return;
    tokenRef.current = known?.token ?? null;
    setSessionToken(tokenRef.current);
    const removeHook = setSessionHook({ refresh, logout, currentToken: () => tokenRef.current });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- ends hydration before the first paint
    setHydrating(false);
    return removeHook;
  }, [known, refresh, logout]);

  useEffect(() => {
    if (known !== undefined) return;
    let alive = true;
    let removeHook: (() => void) | null = null;
    (async () => {
      try {
        const record = await readAuthRecord();
        if (record && alive) {
          tokenRef.current = record.token;
          setSessionToken(record.token);
          const sessionKey = beginClientSession();
          heldRef.current = { key: sessionKey, user: record.user };
          setSession(sessionOf(record, sessionKey));
        }
      } catch (err) {
        debugError('Auth hydrate error:', err);
      } finally {
        if (alive) {
          removeHook = setSessionHook({ refresh, logout, currentToken: () => tokenRef.current });
          setHydrating(false);
        }
      }
    })();
    return () => {
      alive = false;
      removeHook?.();
    };
  }, [known, refresh, logout]);

  // A user replaced by a verification reply is the user a later sign-in is compared with.
  useEffect(() => {
    heldRef.current = { key: session.sessionKey, user: session.user };
  }, [session.sessionKey, session.user]);

  // Default header follows the token.
  useEffect(() => {
    setSessionToken(session.token);
  }, [session.token]);

  // Persistence, after hydration.
  useEffect(() => {
    if (hydrating) return;
    const { token, refreshToken, user } = session;
    const write = token && user ? writeAuthRecord({ token, refreshToken, user }) : removeAuthRecord();
    write.catch((err) => debugError('Auth persist error:', err));
  }, [hydrating, session]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...session, login, logout, setUser }),
    [session, login, logout, setUser],
  );

  if (hydrating) return known === undefined ? splash : null;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
