// One way for a suite to run the client against a service on loopback: the service starts once
// before the suite, the app's base address points at it, and each test begins with empty device
// stores and a quiet debug log. The suite itself mocks '@/constants/app_url' with `fakeAppUrl`.
import { startDevService, stopDevService, type RunningService } from '../../scripts/dev_service';

import { fakeAppUrl, memoryPreferences, memorySecureStore, TestService } from './fakes';

type Loopback<S> = {
  start: () => Promise<S>;
  stop: (service: S) => Promise<void> | void;
  /** Before each test, after the stores are emptied. */
  reset?: (service: S) => void;
  startTimeoutMs?: number;
};

function onLoopback<S extends { url: string }>({
  start,
  stop,
  reset,
  startTimeoutMs,
}: Loopback<S>): () => S {
  let service: S | null = null;

  beforeAll(async () => {
    service = await start();
    fakeAppUrl.serviceBaseUrl = service.url;
  }, startTimeoutMs);

  afterAll(async () => {
    if (service !== null) await stop(service);
  });

  beforeEach(() => {
    memoryPreferences.reset();
    memorySecureStore.reset();
    if (service !== null) reset?.(service);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  return () => {
    if (service === null) throw new Error('the loopback service runs only inside the suite');
    return service;
  };
}

/** A scripted service that records raw requests; its routes and records are cleared per test. */
export function serveTestService(): TestService {
  const service = TestService.create();
  onLoopback({
    start: async () => {
      await service.listen();
      return service;
    },
    stop: (running) => running.close(),
    reset: (running) => running.reset(),
  });
  return service;
}

/** The real development service, as its own process with a fresh database for the suite. */
export function serveDevelopmentService(): () => RunningService {
  return onLoopback({
    start: () => startDevService(),
    stop: stopDevService,
    // A process of its own, with its database to create.
    startTimeoutMs: 60_000,
  });
}
