// Browser tests: move this worker's server clock (the servers run with their test-clock setting).
// A worker runs its files one at a time, so a test that moves the clock puts it back in its
// `finally` or `afterAll`.
import { debugClockPath } from '../../protocol/api';
import { call } from './accounts';
import { baseURL } from './harness';

/** Set the server's time to the real time plus `offsetMs`; 0 puts it back. */
export async function setServerClockOffset(offsetMs: number): Promise<void> {
  const res = await call(baseURL(), 'PUT', debugClockPath, { offsetMs });
  if (res.status !== 200) throw new Error(`clock not moved: ${res.status} ${JSON.stringify(res.body)}`);
}
