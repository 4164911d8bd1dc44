// Browser tests: move the shared server's clock (it runs with its test-clock setting). Files run
// one at a time, so a test that moves it puts it back in its `finally` or `afterAll`.
import { inject } from 'vitest';
import { debugClockPath } from '../../protocol/api';
import { call } from './accounts';

/** Set the server's time to the real time plus `offsetMs`; 0 puts it back. */
export async function setServerClockOffset(offsetMs: number): Promise<void> {
  const res = await call(inject('baseURL'), 'PUT', debugClockPath, { offsetMs });
  if (res.status !== 200) throw new Error(`clock not moved: ${res.status} ${JSON.stringify(res.body)}`);
}
