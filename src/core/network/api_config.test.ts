/*
 * Covers the config that derives backend addresses from a base URL and the current region, and the
 * UUID v4 generator fed with chosen bytes.
 */
import { createApiConfig, regionOrigins, type AppRegion } from './api_config';
import { uuidV4 } from '../utils/uuid';

describe('ApiConfig', () => {
  it('matches a build base URL to its region and follows the region in force', () => {
    let region: AppRegion = 'global';
    // The getter closes over the variable, so reassigning it below moves the addresses of this
    // same config object; buildRegion is worked out once, from the base URL.
    const config = createApiConfig(regionOrigins.cn, () => region);
    expect(config.buildRegion).toBe('cn');
    expect(config.currentOrigin).toBe(regionOrigins.global);
    expect(config.callbackUrl).toBe(`${regionOrigins.global}/`);
    region = 'cn';
    expect(config.callbackUrl).toBe(`${regionOrigins.cn}/`);
  });

  // The match is plain string equality, so one trailing slash is enough to leave a build without a
  // region.
  it.each([`${regionOrigins.cn}/`, regionOrigins.cn.replace('https', 'http'), 'http://127.0.0.1:8787'])(
    'treats %s as no region: every request goes there whatever the region',
    (baseUrl) => {
      const config = createApiConfig(baseUrl, 'global');
      expect(config.buildRegion).toBeUndefined();
      expect(config.currentOrigin).toBe(baseUrl);
    },
  );
});

describe('uuidV4', () => {
  it('sets the version and variant bits and keeps the rest of the random bytes', () => {
    // All-ones and all-zeros input together show that the fixed bits are both set and cleared: ff
    // becomes 4f and bf, 00 becomes 40 and 80.
    const bytes = (n: number) => new Uint8Array(n).fill(0xff);
    expect(uuidV4(bytes)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const zeros = (n: number) => new Uint8Array(n);
    expect(uuidV4(zeros)).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('has the UUID v4 shape for any random bytes', () => {
    for (let i = 0; i < 20; i += 1) {
      expect(uuidV4((n) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)))).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });
});
