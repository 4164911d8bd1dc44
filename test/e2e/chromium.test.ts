// The harness never skips: without a browser the run fails and says how to get one.
import { describe, expect, it } from 'vitest';
import { findChromium } from '../support/chromium';

describe('finding Chromium', () => {
  it('fails with the install instruction when there is none', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/apt-get install -y chromium/);
    expect(() => findChromium({ CHROMIUM_PATH: '/nonexistent/chromium', PATH: '' })).toThrow(/CHROMIUM_PATH.*apt-get install -y chromium/);
  });

  it('takes CHROMIUM_PATH first, then PATH', () => {
    const found = findChromium();
    expect(findChromium({ CHROMIUM_PATH: found, PATH: '' })).toBe(found);
  });
});
