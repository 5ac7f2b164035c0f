import { QueryClient } from '@tanstack/react-query';
import type { AppContainer } from './appContainer';
import { ApiClient } from './api/apiClient';
import { BrowserTokenStorage } from './api/browserTokenStorage';
import { ClientErrorReporter } from './api/errorReporter';
import type { HttpClient } from './api/httpClient';
import type { TokenStorage } from './api/tokenStorage';
import { API_BASE } from './config';
import { AttendanceRepository } from './providers/attendance';
import { AuthController } from './providers/auth';
import { CompanyAdminRepository } from './providers/company';
import { HolidayRepository } from './providers/holidays';
import { createLocationService, type LocationService } from './services/location';
import { isPhoneDevice } from './utils/device';

export type ContainerOptions = {
  tokenStorage?: TokenStorage;
  baseUrl?: string;
  fetch?: typeof fetch;
  isPhoneDevice?: () => boolean;
  now?: () => Date;
  /** The device position and postal codes; tests pass a fake. */
  locationService?: LocationService;
};

/**
 * Server values are fetched once per build and dropped as soon as nothing watches them;
 * only an invalidation fetches again (no refetch on focus, reconnect, or retry).
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        // A value is fetched once per build: a failure already on screen (or held for the first
        // screen) is not asked again just because another watcher comes; a refresh asks again.
        retryOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline, a load fails at once with "No internet connection…" rather than waiting
        // unseen behind a spinner for a network that may not come back.
        networkMode: 'always',
      },
      mutations: { retry: false },
    },
  });
}

export function createAppContainer(options: ContainerOptions = {}): AppContainer {
  const baseUrl = options.baseUrl ?? API_BASE;
  const tokenStorage = options.tokenStorage ?? new BrowserTokenStorage();
  const reporter = new ClientErrorReporter({
    tokenStorage,
    baseUrl,
    fetch: options.fetch,
    now: options.now,
  });
  const apiClient = new ApiClient({ tokenStorage, reporter, baseUrl, fetch: options.fetch });
  const http = (): HttpClient => apiClient.http;
  const auth = new AuthController({
    http,
    tokenStorage,
    isPhoneDevice: options.isPhoneDevice ?? (() => isPhoneDevice()),
    renewTokens: () => apiClient.renewTokens(),
  });
  return {
    tokenStorage,
    reporter,
    apiClient,
    auth,
    queryClient: createQueryClient(),
    repositories: {
      companyAdmin: new CompanyAdminRepository(http),
      attendance: new AttendanceRepository(http),
      holidays: new HolidayRepository(http),
    },
    services: {
      location: options.locationService ?? createLocationService(),
    },
  };
}
