/** The media categories of the price list, in the order of the catalogue and of the page's tabs. */
export const MODEL_PRICING_CATEGORIES = ['image', 'video', 'audio', 'threeD', 'sfx', 'music'] as const;

export type ModelPricingCategory = (typeof MODEL_PRICING_CATEGORIES)[number];

/** One price line of a model. */
export interface ModelPricingRate {
  /** The option the price applies to (a resolution, a voice), when the sheet names one. */
  readonly spec?: string;
  /** Credits; finite and not negative. */
  readonly price: number;
  /** What the price is charged per. */
  readonly unit: string;
}

export interface ModelPricingModel {
  /** Unique within its category. */
  readonly name: string;
  /** Never empty when the workbook parser made the model. */
  readonly rates: readonly ModelPricingRate[];
}

interface ModelPricingCategoryData {
  readonly category: ModelPricingCategory;
  readonly models: readonly ModelPricingModel[];
}

/** Always one entry per category, in category order. */
export interface ModelPricingCatalog {
  readonly categories: readonly ModelPricingCategoryData[];
}

/**
 * The price as the shortest decimal that reads back to the same number, without a trailing ".0":
 * 5 gives "5", 0.5 gives "0.5".
 */
export function modelPricingPriceLabel(rate: ModelPricingRate): string {
  return String(rate.price);
}

/** Whether the row opens a panel: several prices, or one price for a named option. */
export function isModelPricingExpandable(model: ModelPricingModel): boolean {
  const [first, second] = model.rates;
  if (second !== undefined) return true;
  return first?.spec !== undefined;
}

/** Freezes the lists so that nobody downstream can edit a shared catalogue. */
export function modelPricingCatalog(
  modelsByCategory: Partial<Readonly<Record<ModelPricingCategory, readonly ModelPricingModel[]>>>,
): ModelPricingCatalog {
  return Object.freeze({
    categories: Object.freeze(
      MODEL_PRICING_CATEGORIES.map((category) =>
        Object.freeze({
          category,
          models: Object.freeze(
            (modelsByCategory[category] ?? []).map((model) =>
              Object.freeze({
                name: model.name,
                rates: Object.freeze(model.rates.map((r) => Object.freeze({ ...r }))),
              }),
            ),
          ),
        }),
      ),
    ),
  });
}

/** The catalogue with six empty categories: the page's first catalogue and the answer when no workbook is offered. */
export const EMPTY_MODEL_PRICING_CATALOG: ModelPricingCatalog = modelPricingCatalog({});

export function modelPricingModelsOf(
  catalog: ModelPricingCatalog,
  category: ModelPricingCategory,
): readonly ModelPricingModel[] {
  return catalog.categories.find((entry) => entry.category === category)?.models ?? [];
}

export function isModelPricingCatalogEmpty(catalog: ModelPricingCatalog): boolean {
  return catalog.categories.every((entry) => entry.models.length === 0);
}

/** A workbook that could not be read as a price list. */
export class ModelPricingFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelPricingFormatException';
  }

  override toString(): string {
    return `ModelPricingFormatException: ${this.message}`;
  }
}
