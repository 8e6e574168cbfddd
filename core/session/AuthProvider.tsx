// The session: token, refresh token and user, restored at start and saved on every change.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import SplashScreen from '../../app/SplashScreen';
import { debugError } from '../platform/debugLog';
import { api, setDefaultAuthHeader } from './apiClient';
import { refreshAccessToken } from './refreshAccessToken';
import { installResponseHook } from './responseHook';
import { readAuthRecord, removeAuthRecord, writeAuthRecord } from './sessionRecord';
import type { UserRecord } from './types';

export type UserUpdate = UserRecord | null | ((current: UserRecord | null) => UserRecord | null);

export interface AuthContextValue {
  token: string | null;
  refreshToken: string | null;
  user: UserRecord | null;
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
}

const EMPTY: Session = { token: null, refreshToken: null, user: null };

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [session, setSession] = useState<Session>(EMPTY);
  const [hydrating, setHydrating] = useState(true);

  // Hydration, once.
  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const record = await readAuthRecord();
        if (record && alive) {
          setDefaultAuthHeader(record.token);
          setSession({ token: record.token, refreshToken: record.refreshToken || null, user: record.user });
        }
      } catch (err) {
        debugError('Auth hydrate error:', err);
      } finally {
        if (alive) setHydrating(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Default header follows the token.
  useEffect(() => {
    setDefaultAuthHeader(session.token);
  }, [session.token]);

  // Persistence, after hydration.
  useEffect(() => {
    if (hydrating) return;
    const { token, refreshToken, user } = session;
    const write = token && user ? writeAuthRecord({ token, refreshToken, user }) : removeAuthRecord();
    write.catch((err) => debugError('Auth persist error:', err));
  }, [hydrating, session]);

  const login = useCallback((token: string, user: UserRecord, refreshToken?: string | null) => {
    setDefaultAuthHeader(token);
    setSession({ token, user, refreshToken: refreshToken || null });
  }, []);

  const logout = useCallback(async () => {
    setDefaultAuthHeader(null);
    setSession(EMPTY);
    try {
      await removeAuthRecord();
    } catch {
      // a failed removal is ignored
    }
  }, []);

  const setUser = useCallback((value: UserUpdate) => {
    setSession((s) => ({ ...s, user: typeof value === 'function' ? value(s.user) : value }));
  }, []);

  const setToken = useCallback((token: string) => {
    setDefaultAuthHeader(token);
    setSession((s) => ({ ...s, token }));
  }, []);

  // Response hook, installed once hydration has ended.
  useEffect(() => {
    if (hydrating) return;
    return installResponseHook(api, { refresh: () => refreshAccessToken(api, setToken), logout });
  }, [hydrating, logout, setToken]);

  const value = useMemo<AuthContextValue>(
    () => ({ ...session, login, logout, setUser }),
    [session, login, logout, setUser],
  );

  if (hydrating) return <SplashScreen />;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
