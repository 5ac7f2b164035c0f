import { defineAction } from '../../../core/actions/action';
import { adminLeavePoliciesProvider, adminRepositoryProvider } from '../../../core/providers/admin';
import { myLeaveBalancesProvider } from '../../../core/providers/leave';
import { daysToSave } from './leavePolicyRules';

/** Balances are pushed for the year it is when the action runs. */
const thisYear = () => new Date().getFullYear();

export const savePolicyAndSyncAction = defineAction({
  run: async (c, row: { id: number; fieldText: string; currentDays: number }) => {
    const repository = adminRepositoryProvider(c);
    await repository.updateLeavePolicy(row.id, {
      days_allowed_per_year: daysToSave(row.fieldText, row.currentDays),
    });
    await repository.syncLeaveBalances(thisYear());
  },
  invalidates: () => [adminLeavePoliciesProvider, myLeaveBalancesProvider],
});

export const loadStandardPoliciesAction = defineAction({
  run: async (c, _: void) => {
    const repository = adminRepositoryProvider(c);
    await repository.seedLeavePolicies();
    await repository.syncLeaveBalances(thisYear());
  },
  invalidates: () => [adminLeavePoliciesProvider, myLeaveBalancesProvider],
});

export const syncBalancesAction = defineAction({
  run: (c, _: void) => adminRepositoryProvider(c).syncLeaveBalances(thisYear()),
  // The policies stay as they are; only the balances that an employee screen reads move.
  invalidates: () => [myLeaveBalancesProvider],
});
