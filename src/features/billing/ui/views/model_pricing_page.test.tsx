/*
 * Tests the pricing page through its rendered output, with the real view model and a scripted
 * repository in place of the network. setUp builds a container whose repository gives prepared
 * answers and records each query, and renderPage mounts the page in it and lets pending work
 * settle. A container reused within a test stands for a second visit by the same user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { ModelPricingPage } from './model_pricing_page';
import { modelPricingCatalog, type ModelPricingCatalog } from '../../data/models/model_pricing_catalog';
import type { ModelPricingRepository } from '../../data/repositories/model_pricing_repository';
import type { ModelPricingQuery } from '../../domain/model_pricing_rules';
import { modelPricingRepositoryProvider, modelPricingViewModelProvider } from '../../model_pricing_providers';

/**
 * Holds the three cases the rows must tell apart: several prices, one price without a spec, and
 * one price with a spec.
 */
const CATALOG = modelPricingCatalog({
  image: [
    {
      name: 'Aurora Image',
      rates: [
        { spec: '1K', price: 5, unit: 'image' },
        { spec: '2K', price: 8.5, unit: 'image' },
      ],
    },
    { name: 'Pixel Draft', rates: [{ price: 1, unit: 'image' }] },
  ],
  video: [{ name: 'Reel One', rates: [{ spec: '720p', price: 0.5, unit: 'second' }] }],
});

type Answer = () => Promise<ModelPricingCatalog>;

/**
 * Answers are used in order and the last one repeats: with [failing, loaded] the first fetch
 * fails, and the second and later ones succeed. An empty array gives index -1, hence undefined,
 * and falls back to never.
 */
function setUp(answers: Answer[]): { container: ProviderContainer; queries: ModelPricingQuery[] } {
  const queries: ModelPricingQuery[] = [];
  const repository: ModelPricingRepository = {
    fetch: (query) => {
      queries.push(query);
      return (answers[Math.min(queries.length - 1, answers.length - 1)] ?? never)();
    },
  };
  const container = new ProviderContainer({
    overrides: [overrideWithValue(modelPricingRepositoryProvider, repository)],
  });
  return { container, queries };
}

/**
 * Declared below setUp, yet usable there, because fetch reads it only when called, after the
 * module has been evaluated.
 */
const never: Answer = () => new Promise(() => undefined);
const failing: Answer = () => Promise.reject(new Error('500'));
const loaded: Answer = () => Promise.resolve(CATALOG);

async function renderPage(container: ProviderContainer) {
  const result = renderWithKit(<ModelPricingPage />, { container });
  // An empty async act lets promises that are already settled reach the view model and the page
  // before the test looks at them.
  await act(async () => undefined);
  return result;
}

/**
 * The pattern allows no further dot after the name, so ids such as "modelPricing.row.Pixel
 * Draft.summary" are left out and each row counts once. A model name containing a dot would be
 * missed too.
 */
function rowNames(): string[] {
  return screen
    .queryAllByTestId(/^modelPricing\.row\.[^.]+$/)
    .map((row) => (row.props.testID as string).slice('modelPricing.row.'.length));
}

describe('the model pricing page', () => {
  it('shows the skeleton while the first load runs', async () => {
    await renderPage(setUp([never]).container);
    expect(screen.getByTestId('modelPricing.skeleton')).toBeTruthy();
  });

  it('offers a retry when the first load fails, and lists the models once it works', async () => {
    const { container, queries } = setUp([failing, loaded]);
    await renderPage(container);
    expect(screen.getByTestId('modelPricing.error.title')).toHaveTextContent(
      'Failed to load pricing. Please try again',
    );
    fireEvent.press(screen.getByTestId('modelPricing.error.action'));
    await act(async () => undefined);
    // Two equal entries show that the retry asked again with the same locale and region.
    expect(queries).toEqual([
      { locale: 'en', region: 'cn' },
      { locale: 'en', region: 'cn' },
    ]);
    expect(rowNames()).toEqual(['Aurora Image', 'Pixel Draft']);
  });

  it('names an empty list apart from a search that matches nothing', async () => {
    const { container } = setUp([() => Promise.resolve(modelPricingCatalog({})), loaded]);
    await renderPage(container);
    expect(screen.getByTestId('modelPricing.empty.title')).toHaveTextContent('No pricing available yet');
    // Moves on to the second answer, so the catalog now has models. The same empty view must then
    // blame the search instead.
    await act(() => container.read(modelPricingViewModelProvider.notifier).refresh({ locale: 'en', region: 'cn' }));
    fireEvent.changeText(screen.getByTestId('modelPricing.search'), 'zzz');
    expect(screen.getByTestId('modelPricing.empty.title')).toHaveTextContent('No matching models');
  });

  it('opens the search field with the search kept from an earlier visit', async () => {
    const { container } = setUp([loaded]);
    const first = await renderPage(container);
    fireEvent.changeText(screen.getByTestId('modelPricing.search'), 'pixel');
    // Only the page goes away; the container keeps the view model and with it the query.
    first.unmount();
    await renderPage(container);
    expect(screen.getByTestId('modelPricing.search').props.value).toBe('pixel');
    expect(rowNames()).toEqual(['Pixel Draft']);
    fireEvent.press(screen.getByTestId('modelPricing.search.clear'));
    expect(rowNames()).toEqual(['Aurora Image', 'Pixel Draft']);
  });

  it('sums up a single price on its line and opens the panel of a model with several', async () => {
    await renderPage(setUp([loaded]).container);
    expect(screen.getByTestId('modelPricing.row.Pixel Draft.summary')).toHaveTextContent('1 credits / image');
    expect(screen.queryByTestId('modelPricing.row.Pixel Draft.toggle')).toBeNull();
    expect(screen.queryByTestId('modelPricing.row.Aurora Image.panel')).toBeNull();
    fireEvent.press(screen.getByTestId('modelPricing.row.Aurora Image.toggle'));
    // Text content is joined without separators: "1K" and "5 credits / image" are followed
    // directly by "2K" and "8.5 credits / image".
    expect(screen.getByTestId('modelPricing.row.Aurora Image.panel')).toHaveTextContent(
      '1K5 credits / image2K8.5 credits / image',
    );
    // Another tab closes the open rows; a single price with a spec still opens a panel.
    fireEvent.press(screen.getByTestId('modelPricing.tab.video'));
    expect(rowNames()).toEqual(['Reel One']);
    expect(screen.getByTestId('modelPricing.row.Reel One.toggle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modelPricing.tab.image'));
    expect(screen.queryByTestId('modelPricing.row.Aurora Image.panel')).toBeNull();
  });

  it('asks again on a second visit only when the language changed', async () => {
    const { container, queries } = setUp([loaded]);
    const first = await renderPage(container);
    first.unmount();
    const second = await renderPage(container);
    // Two mounts but one fetch: the second visit used the catalog already loaded.
    expect(queries).toHaveLength(1);
    // Rerenders the mounted page in the same container, so the language change reaches a page that
    // has already seen 'en'.
    second.rerender(
      <KitTestScope container={container} language="zh">
        <ModelPricingPage />
      </KitTestScope>,
    );
    await act(async () => undefined);
    expect(queries.at(-1)).toEqual({ locale: 'zh', region: 'cn' });
    expect(screen.getByTestId('modelPricing.title')).toHaveTextContent('模型计费');
  });
});
