/*
 * Checks that the dependencies built by chatEngineDepsProvider look up a produced file through the
 * media feature's API. Only that API is overridden, so the repository between them takes part in
 * the test.
 */
import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { mediaProductsApiProvider, type MediaProduct, type MediaProductsApi } from '@/features/media';

import { chatEngineDepsProvider } from './providers';

describe('the chat engine as the app builds it', () => {
  it("looks a produced file up in the media feature's products of its session", async () => {
    const product: MediaProduct = { kind: 'asset', id: 5, url: 'https://cdn.x/w/fox.png', task: { references: [] } };
    const fetched: (string | undefined)[] = [];
    const api: MediaProductsApi = {
      fetch: (sessionId) => {
        fetched.push(sessionId);
        return Promise.resolve({ items: [product] });
      },
    };
    const container = new ProviderContainer({ overrides: [overrideWithValue(mediaProductsApiProvider, api)] });
    const products = container.read(chatEngineDepsProvider).mediaProducts();
    // The URL asked for has a query string that the product's lacks, and toBe requires the very
    // object the API returned.
    await expect(products.findByUrl('https://cdn.x/w/fox.png?sig=1', 's1')).resolves.toBe(product);
    expect(fetched).toEqual(['s1']);
  });
});
