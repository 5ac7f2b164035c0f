import { defineAction } from '../../../core/actions/action';
import { adminEmployeesProvider, adminRepositoryProvider } from '../../../core/providers/admin';
import type { Invitation } from '../../../core/providers/company';
import { employeeSaveOf, salarySaveWouldWipe, type EditEntries } from './employeeForms';

export const inviteEmployeeAction = defineAction({
  run: (c, invitation: Invitation) => c.repositories.companyAdmin.inviteEmployee(invitation),
  invalidates: () => [adminEmployeesProvider],
});

/**
 * The edit's three saves, one after the other, each only once the one before succeeded. What
 * succeeded stays saved when a later one fails; the table is fetched again only after all three.
 * A salary the dialog never read and nobody touched is left as stored rather than overwritten
 * with the dialog's empty starting values.
 */
export const saveEmployeeAction = defineAction({
  run: async (
    c,
    {
      id,
      entries,
      storedSalaryRead,
    }: { id: number; entries: EditEntries; storedSalaryRead: boolean },
  ) => {
    const repository = adminRepositoryProvider(c);
    const save = employeeSaveOf(entries);
    await repository.updateEmployee(id, save.employee);
    await repository.updateEmployeeProfile(id, save.profile);
    if (!salarySaveWouldWipe(entries, storedSalaryRead)) {
      await repository.updateSalary(id, save.salary);
    }
  },
  invalidates: () => [adminEmployeesProvider],
});

export const setEmployeePasswordAction = defineAction({
  run: (c, { id, password }: { id: number; password: string }) =>
    adminRepositoryProvider(c).setEmployeePassword(id, password),
  invalidates: () => [adminEmployeesProvider],
});
