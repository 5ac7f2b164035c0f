import { AppShell } from '../../core/shells/AppShell';

export function SalaryScreen() {
  return <AppShell title="Salary Slips" />;
}
