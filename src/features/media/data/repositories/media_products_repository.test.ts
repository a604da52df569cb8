/*
 * Checks how products are indexed and found by URL, and when a session is listed again for a URL
 * that is missing. A fake listing records the session of each request, so the tests count requests
 * as well as check the answers. Time is simulated: the clock stands still unless a test advances
 * it, which makes the reload interval exact to the millisecond. Fake timers must be installed
 * before the repository is built, because its default clock is the `Date.now` found at
 * construction.
 */
import { MediaProductsRepositoryImpl, productPathKey, RELOAD_INTERVAL_MS } from './media_products_repository';
import type { MediaProduct, MediaProductPage } from '../models/media_product';
import type { MediaProductsApi } from '../services/media_products_api';

const product = (id: number, url?: string): MediaProduct => ({ kind: 'asset', id, url });

/** A listing whose answers the test sets per call; each call waits `delayMs`. */
class FakeProductsApi implements MediaProductsApi {
  readonly calls: (string | undefined)[] = [];
  /**
   * Keyed by session id, with the empty string for a request without one; an unlisted session
   * answers with an empty page.
   */
  products = new Map<string, MediaProduct[]>();
  /**
   * The number of coming requests that fail; each failure counts it down, so 1 means fail once and
   * then recover.
   */
  failures = 0;
  delayMs = 0;

  async fetch(sessionId: string | undefined, limit: number): Promise<MediaProductPage> {
    expect(limit).toBe(200);
    this.calls.push(sessionId);
    // Without a delay no timer is set, so tests that leave it at 0 need not advance the clock for
    // a load to finish.
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('listing failed');
    }
    return { items: this.products.get(sessionId ?? '') ?? [] };
  }
}

let api: FakeProductsApi;
let repository: MediaProductsRepositoryImpl;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
  api = new FakeProductsApi();
  repository = new MediaProductsRepositoryImpl(api);
});
afterEach(() => jest.useRealTimers());

describe('productPathKey', () => {
  // The second row loses its user, password and port because the key is built from the host name
  // alone. In the third, `%7e` and `%41` become `~` and `A`, while the other escapes stay and turn
  // upper case. A `mailto:` URL does parse but has no host, so it gets no key, just like text that
  // fails to parse.
  it.each([
    ['https://cdn.example.com/a/b.png?sig=1#x', 'https://cdn.example.com/a/b.png'],
    ['HTTPS://User:pw@CDN.Example.com:8443/a/./c/../b.png', 'https://cdn.example.com/a/b.png'],
    ['https://cdn.example.com/%7euser/%e4%b8%ad%41.png', 'https://cdn.example.com/~user/%E4%B8%ADA.png'],
    ['/media/a.png', undefined],
    ['mailto:someone@example.com', undefined],
    ['not a url', undefined],
  ])('of %s', (url, key) => {
    expect(productPathKey(url)).toBe(key);
  });
});

describe('MediaProductsRepositoryImpl lookups', () => {
  it('finds a product by its exact URL or by a URL differing in query, fragment or port', async () => {
    api.products.set('s', [product(1, 'https://cdn.example.com/a.png?sig=old')]);
    for (const url of [
      'https://cdn.example.com/a.png?sig=old',
      'https://cdn.example.com/a.png?sig=new',
      'https://cdn.example.com:443/a.png#top',
    ]) {
      expect((await repository.findByUrl(url, 's'))?.id).toBe(1);
    }
    // Only the first lookup loads; the other two are answered from the index by path key.
    expect(api.calls).toEqual(['s']);
  });

  // A bare path does not parse as a URL without a base, so it has no path key and a changed query
  // is a miss.
  it('finds a bare path only by an exact match', async () => {
    api.products.set('s', [product(1, '/media/a.png')]);
    expect((await repository.findByUrl('/media/a.png', 's'))?.id).toBe(1);
    expect(await repository.findByUrl('/media/a.png?x=1', 's')).toBeUndefined();
  });

  // Product 1 takes the path key and keeps it. Products 2 and 3 share the exact URL `v=2`, where
  // the later one overwrites the earlier. Products 4 and 5 have no usable URL and are left out of
  // the index, so `v=3` falls back to the path key and finds product 1.
  it('gives a shared path key to the first product and exact URLs to the last of each', async () => {
    api.products.set('s', [
      product(1, 'https://cdn.example.com/a.png?v=1'),
      product(2, 'https://cdn.example.com/a.png?v=2'),
      product(3, 'https://cdn.example.com/a.png?v=2'),
      product(4, ''),
      product(5),
    ]);
    expect((await repository.findByUrl('https://cdn.example.com/a.png?v=3', 's'))?.id).toBe(1);
    expect((await repository.findByUrl('https://cdn.example.com/a.png?v=1', 's'))?.id).toBe(1);
    expect((await repository.findByUrl('https://cdn.example.com/a.png?v=2', 's'))?.id).toBe(3);
    expect(await repository.findByUrl('', 's')).toBeUndefined();
  });

  it('lets no session and an empty session share one load', async () => {
    api.products.set('', [product(1, 'https://cdn.example.com/a.png')]);
    const [a, b] = await Promise.all([
      repository.findByUrl('https://cdn.example.com/a.png'),
      repository.findByUrl('https://cdn.example.com/a.png', ''),
    ]);
    expect([a?.id, b?.id]).toEqual([1, 1]);
    // Both calls use the empty key, and the second joins the pending load. The listing is asked
    // with undefined, not with an empty string.
    expect(api.calls).toEqual([undefined]);
  });

  // The failed load is swallowed and the session stays unloaded, so the lookup loads again at
  // once; the reload interval applies only to sessions that were loaded.
  it('loads again after a failed load, and warm never fails', async () => {
    api.failures = 1;
    api.products.set('s', [product(1, 'https://cdn.example.com/a.png')]);
    await expect(repository.warm('s')).resolves.toBeUndefined();
    expect((await repository.findByUrl('https://cdn.example.com/a.png', 's'))?.id).toBe(1);
    expect(api.calls).toEqual(['s', 's']);
  });

  it('keeps sessions apart in their loads but shares the index', async () => {
    api.products.set('a', [product(1, 'https://cdn.example.com/1.png')]);
    api.products.set('b', [product(2, 'https://cdn.example.com/2.png')]);
    await Promise.all([repository.warm('a'), repository.warm('b')]);
    // Session `a` never listed this product; it is found because `b` put it in the shared index,
    // and no request is added.
    expect((await repository.findByUrl('https://cdn.example.com/2.png', 'a'))?.id).toBe(2);
    expect(api.calls).toEqual(['a', 'b']);
  });
});

describe('MediaProductsRepositoryImpl reloads for products made after the load', () => {
  const late = 'https://cdn.example.com/late.png';

  it('reloads a loaded session once for a miss, but not within the interval of the last load', async () => {
    await repository.warm('s');
    // Right after the first load, a miss answers at once without another request.
    expect(await repository.findByUrl(late, 's')).toBeUndefined();
    expect(api.calls).toEqual(['s']);

    api.products.set('s', [product(9, late)]);
    // At 4999 ms after the load the miss still answers without a request; one more millisecond
    // reaches the 5000 ms at which a reload is allowed.
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS - 1);
    expect(await repository.findByUrl(late, 's')).toBeUndefined();
    expect(api.calls).toEqual(['s']);

    jest.advanceTimersByTime(1);
    expect((await repository.findByUrl(late, 's'))?.id).toBe(9);
    expect(api.calls).toEqual(['s', 's']);
  });

  // Whether the session was loaded is read before the load starts, so a miss straight after it is
  // final: the listing is as fresh as it can be.
  it('does not reload for a miss of the first load itself', async () => {
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS * 2);
    expect(await repository.findByUrl(late, 's')).toBeUndefined();
    expect(api.calls).toEqual(['s']);
  });

  it('shares one reload among concurrent misses and answers within 600 ms', async () => {
    await repository.warm('s');
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS);
    api.products.set('s', [product(9, late)]);
    // Keeps the reload in flight long enough for the second and third lookups to find it pending
    // and wait for it.
    api.delayMs = 100;
    const answers: (number | undefined)[] = [];
    const lookups = [1, 2, 3].map(() => repository.findByUrl(late, 's').then((found) => answers.push(found?.id)));
    // The async form lets promise callbacks run between timers; the delay timer is set only after
    // the lookups have passed their first awaits.
    await jest.advanceTimersByTimeAsync(600);
    await Promise.all(lookups);
    expect(answers).toEqual([9, 9, 9]);
    expect(api.calls).toEqual(['s', 's']);
  });

  // In each round the first miss reloads and the second, at the same instant, does not: one
  // initial load plus three reloads make four requests.
  it('spaces reloads of a session that keeps missing', async () => {
    await repository.warm('s');
    for (let i = 0; i < 3; i += 1) {
      jest.advanceTimersByTime(RELOAD_INTERVAL_MS);
      expect(await repository.findByUrl(late, 's')).toBeUndefined();
      expect(await repository.findByUrl(late, 's')).toBeUndefined();
    }
    expect(api.calls).toEqual(['s', 's', 's', 's']);
  });
});
