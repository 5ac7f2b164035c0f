/*
 * Gives the type of the object that createAppContainer fills and ContainerProvider hands to
 * components. Its imports are types only, so depending on this shape loads none of the classes
 * behind it.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from './api/apiClient';
import type { ClientErrorReporter } from './api/errorReporter';
import type { TokenStorage } from './api/tokenStorage';
import type { AttendanceRepository } from './providers/attendance';
import type { AuthController } from './providers/auth';
import type { CompanyAdminRepository } from './providers/company';
import type { HolidayRepository } from './providers/holidays';
import type { LocationService } from './services/location';

/**
 * The one state container: single instances for the application's lifetime.
 * Tests build their own with fakes.
 */
export type AppContainer = {
  /**
   * The reporter, the API client and the auth controller are built on this same store, so tokens
   * saved through one are seen by the others.
   */
  readonly tokenStorage: TokenStorage;
  readonly reporter: ClientErrorReporter;
  readonly apiClient: ApiClient;
  readonly auth: AuthController;
  readonly queryClient: QueryClient;
  readonly repositories: {
    readonly companyAdmin: CompanyAdminRepository;
    readonly attendance: AttendanceRepository;
    readonly holidays: HolidayRepository;
  };
  readonly services: {
    readonly location: LocationService;
  };
};
