import { defineAction } from '../../../core/actions/action';
import type { UseActionOptions } from '../../../core/actions/useAction';
import { isRequestFailure } from '../../../core/api/requestFailure';
import { adminRepositoryProvider } from '../../../core/providers/admin';
import { companyHolidaysProvider } from '../../../core/providers/holidays';
import { holidayRequestMessage } from './holidayAdminRules';

/** A failed link, sync or addition tells its request message; any other failure shows nothing. */
export const inSnackbar: UseActionOptions = {
  fallbackText: 'Request failed',
  failureShownAs: 'snackbar',
  failureText: (error) => (isRequestFailure(error) ? holidayRequestMessage(error) : undefined),
};

// Every change of the published calendar also makes the employee side's calendars stale, so
// that the administrator's own holiday screen and dashboard show it at once.
const employeeCalendars = () => [companyHolidaysProvider];

export const linkMasterHolidayAction = defineAction({
  run: (c, holidayId: number) => adminRepositoryProvider(c).addCompanyHoliday({ holidayId }),
  invalidates: employeeCalendars,
});

export const addCustomHolidayAction = defineAction({
  run: (c, holiday: { name: string; date: string }) =>
    adminRepositoryProvider(c).addCompanyHoliday({
      isCustom: true,
      customName: holiday.name,
      customDate: holiday.date,
    }),
  invalidates: employeeCalendars,
});

export const removeCompanyHolidayAction = defineAction({
  run: (c, companyHolidayId: number) =>
    adminRepositoryProvider(c).removeCompanyHoliday(companyHolidayId),
  invalidates: employeeCalendars,
});

export const syncYearHolidaysAction = defineAction({
  run: (c, year: number) => adminRepositoryProvider(c).syncYearHolidays(year),
  invalidates: employeeCalendars,
});
