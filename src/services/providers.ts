import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';

// Cached results: computed at the first watch and never stale by age, so only an invalidation
// computes them again (while watchers keep the previous data); nothing retries, not even a failed
// entry that is watched again, and nothing refetches on focus or reconnect. They run whatever the
// browser says of the connection: the operations report a lost connection themselves, where the
// default would hold the request back until the browser is online again, behind a loading state
// that never ends. Each provider says how long it is kept; an entry nobody declared is kept only
// while watched.
export const CACHED = {
  networkMode: 'always',
  staleTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export type ProviderContainer = {
  store: ReturnType<typeof createStore>;
  queryClient: QueryClient;
};

/**
 * An entry with gcTime 0 goes when its last watcher does, even while its request runs (gcTime
 * alone waits for the request to end, and a new watcher in between would share the old request).
 * The late result lands on the removed entry and is ignored. The check waits a microtask so that
 * a watcher that re-subscribes at once (React's strict mode) keeps its entry.
 */
function dropUnwatchedEntries(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== 'observerRemoved' || event.query.options.gcTime !== 0) return;
    const { query } = event;
    void Promise.resolve().then(() => {
      if (query.getObserversCount() === 0 && cache.get(query.queryHash) === query) {
        cache.remove(query);
      }
    });
  });
}

/** One Jotai store and one QueryClient: the app makes one, each test its own. */
export function createProviderContainer(): ProviderContainer {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { ...CACHED, gcTime: 0 },
      // Like the queries, a form's request goes out whatever the browser says of the connection.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
  dropUnwatchedEntries(queryClient);
  return { store: createStore(), queryClient };
}

/** Makes the container's providers reachable by every screen below it. */
export function ProviderContainerView({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return createElement(
    Provider,
    { store: container.store },
    createElement(QueryClientProvider, { client: container.queryClient }, children),
  );
}
