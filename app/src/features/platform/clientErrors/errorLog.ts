import DnsOutlinedIcon from '@mui/icons-material/DnsOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ClientErrorLogEntry } from '../../../core/models/clientError';
import { formatDate } from '../../../core/utils/dateFormat';

type ErrorKind = { readonly label: string; readonly Icon: typeof ErrorOutlineIcon };

const kinds: Readonly<Record<string, ErrorKind>> = {
  connection_error: { label: 'Connection', Icon: WifiOffIcon },
  timeout: { label: 'Timeout', Icon: TimerOffOutlinedIcon },
  server_error: { label: 'Server', Icon: DnsOutlinedIcon },
  http_error: { label: 'HTTP', Icon: ErrorOutlineIcon },
  unauthorized: { label: 'Unauthorized', Icon: ErrorOutlineIcon },
  forbidden: { label: 'Forbidden', Icon: ErrorOutlineIcon },
  not_found: { label: 'Not found', Icon: ErrorOutlineIcon },
  location_error: { label: 'Location', Icon: LocationOffOutlinedIcon },
  network_error: { label: 'Network', Icon: WifiOffIcon },
  cancelled: { label: 'Cancelled', Icon: ErrorOutlineIcon },
  unknown: { label: 'Unknown', Icon: ErrorOutlineIcon },
};

/** The label and icon of a report's type; a type this app does not know reads as it stands. */
export const errorKind = (type: string): ErrorKind =>
  Object.hasOwn(kinds, type) ? (kinds[type] as ErrorKind) : { label: type, Icon: ErrorOutlineIcon };

/** "Rahul Verma • Greenleaf Foods (employee)": who was signed in, as far as it is known. */
export function senderLine(entry: ClientErrorLogEntry): string {
  let line = entry.user_name ?? 'Unknown user';
  if (entry.company_name !== undefined) line += ` • ${entry.company_name}`;
  if (entry.user_role !== undefined) line += ` (${entry.user_role})`;
  return line;
}

/** "Server • HTTP 500 • /attendance/today • android": what failed, as far as it is known. */
export function typeLine(entry: ClientErrorLogEntry): string {
  let line = errorKind(entry.error_type).label;
  if (entry.http_status !== undefined) line += ` • HTTP ${entry.http_status}`;
  if (entry.api_path !== undefined) line += ` • ${entry.api_path}`;
  if (entry.platform !== undefined) line += ` • ${entry.platform}`;
  return line;
}

/** When the server stored the report, on this device's clock: "5 Mar 2025, 3:07 PM". */
export const reportedAt = (at: Date): string => formatDate(at, 'd MMM yyyy, h:mm a');
