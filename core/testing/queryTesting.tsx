// Test-only helpers for code on the query layer: a client like the session's (no retries, failures
// quiet), a wrapper that provides it, and a renderer of hooks and screens under it. Screens that also
// need the session render under `AuthProvider` and the app's own `SessionQueryProvider` instead.
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, renderHook, type RenderHookOptions } from '@testing-library/react-native';
import React from 'react';
import { createSessionQueryClient } from '../query/queryClient';

// The query layer tells the screens of a change in a task of its own (setTimeout 0), which under Jest's
// fake timers would wait until a test moves time on. In tests it tells them in a microtask instead, so
// what a load or an action brought is on screen once the act() that awaited it has ended.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/** A client with the app's defaults; nothing is kept once the test has no use for it (no garbage timers). */
export function createTestQueryClient(): QueryClient {
  const client = createSessionQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
  });
  return client;
}

/**
 * The query layer hands its changes to the screens in a batch on a timer of its own (a zero timeout).
 * Under Jest's fake time that timer waits for the test to move the clock; after this call each batch
 * is handed over at once, so a test sees the screen change as soon as an answer settles or a cache
 * write is made (as it did when the screens held their lists in their own state).
 */
export function notifyWithoutTimer(): void {
  notifyManager.setScheduler((run) => run());
}

type Wrapper = React.ComponentType<{ children: React.ReactNode }>;

/** A wrapper component giving `client` to what it wraps (inside it, `inner` when given). */
export function queryWrapper(client: QueryClient, inner?: Wrapper) {
  return function QueryWrapper({ children }: { children: React.ReactNode }) {
    const Inner = inner;
    return <QueryClientProvider client={client}>{Inner ? <Inner>{children}</Inner> : children}</QueryClientProvider>;
  };
}

/** Renders `ui` under a fresh test client (or the one given); returns the client with the render. */
export function renderWithQuery(ui: React.ReactElement, client: QueryClient = createTestQueryClient()) {
  return { client, ...render(ui, { wrapper: queryWrapper(client) }) };
}

/** Runs a hook under a fresh test client (or the one given), inside the test's own `wrapper` if any. */
export function renderHookWithQuery<Result, Props>(
  hook: (props: Props) => Result,
  options: RenderHookOptions<Props> & { client?: QueryClient } = {},
) {
  const { client = createTestQueryClient(), wrapper, ...rest } = options;
  return { client, ...renderHook(hook, { ...rest, wrapper: queryWrapper(client, wrapper) }) };
}
