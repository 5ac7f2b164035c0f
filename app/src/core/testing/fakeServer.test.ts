import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/requestFailure';
import { todayAttendanceProvider } from '../providers/attendance';
import { providerOptions } from '../providers/provider';
import { attendanceRecordJson } from './builders';
import { setupFakeServer } from './fakeServer';

const server = setupFakeServer();

describe('the fake server', () => {
  it('answers the routes it was told, and records what was sent', async () => {
    const container = await server.container({ user: 'employee' });
    server.on('GET', '/attendance/today', { body: attendanceRecordJson({ is_late: true }) });
    const record = await container.queryClient.fetchQuery(
      providerOptions(container, todayAttendanceProvider),
    );
    expect(record?.is_late).toBe(true);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /attendance/today']);
    expect(server.requests[0]?.headers.get('authorization')).toBe('Bearer test-access-token');
  });

  it('fails a request it was not told about, and holds it against the test', async () => {
    const container = await server.container({ user: 'employee' });
    const failure = await container.apiClient.http
      .post('/claims/requests', { amount: 1 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    // Taken here, so this test passes; left in place, the test would fail at its end.
    expect(server.takeUnexpected().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/claims/requests', { amount: 1 }],
    ]);
  });
});
