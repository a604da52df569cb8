import { parseModelPricingPrice } from './model_pricing_rules';
import type { ModelPricingCategory, ModelPricingModel, ModelPricingRate } from '../data/models/model_pricing_catalog';

/** A sheet as rows of cell texts, row 0 and column 0 being the sheet's first; a missing cell is undefined. */
export type ModelPricingSheetRows = readonly (readonly (string | undefined)[])[];

interface SheetColumns {
  readonly specColumn?: number;
  readonly priceColumn: number;
  readonly unitColumn: number;
}

const HEADER_SCAN_ROWS = 5;
const MODEL_COLUMN = 0;

/** The trimmed text of a cell, undefined when it is blank or outside the row. */
function textAt(row: readonly (string | undefined)[] | undefined, column: number | undefined): string | undefined {
  if (row === undefined || column === undefined || column < 0 || column >= row.length) return undefined;
  const text = row[column]?.trim();
  return text ? text : undefined;
}

function isPriceHeader(text: string): boolean {
  return text.includes('售价') || text.includes('price');
}

function isUnitHeader(text: string): boolean {
  return text.includes('单位') || text.includes('unit');
}

/** The first of the first five rows that names a price column; row 0 when none does. */
function headerRowIndex(rows: ModelPricingSheetRows): number {
  const scanned = Math.min(rows.length, HEADER_SCAN_ROWS);
  for (let index = 0; index < scanned; index++) {
    if ((rows[index] ?? []).some((cell) => cell !== undefined && isPriceHeader(cell.toLowerCase()))) return index;
  }
  return 0;
}

function resolveColumns(
  header: readonly (string | undefined)[] | undefined,
  category: ModelPricingCategory,
): SheetColumns {
  let priceColumn: number | undefined;
  let unitColumn: number | undefined;
  (header ?? []).forEach((cell, index) => {
    const text = (cell ?? '').toLowerCase();
    if (priceColumn === undefined && isPriceHeader(text)) priceColumn = index;
    if (unitColumn === undefined && isUnitHeader(text)) unitColumn = index;
  });
  // Sheets without a header keep the usual layouts: model, spec, price for media, model, price otherwise.
  const price = priceColumn ?? (category === 'image' || category === 'video' || category === 'audio' ? 2 : 1);
  return { priceColumn: price, unitColumn: unitColumn ?? price + 1, specColumn: price >= 2 ? 1 : undefined };
}

/**
 * The models of one sheet. Blank model cells belong to the model above (merged cells) and blank unit
 * cells reuse the last unit taken, because the published sheets leave repeated values out.
 */
export function parseModelPricingSheet(
  rows: ModelPricingSheetRows,
  category: ModelPricingCategory,
): ModelPricingModel[] {
  const headerIndex = headerRowIndex(rows);
  const columns = resolveColumns(rows[headerIndex], category);
  const rates = new Map<string, ModelPricingRate[]>();
  let carriedModel: string | undefined;
  let carriedUnit: string | undefined;
  for (const row of rows.slice(headerIndex + 1)) {
    const model = textAt(row, MODEL_COLUMN) ?? carriedModel;
    carriedModel = model;
    const price = parseModelPricingPrice(textAt(row, columns.priceColumn));
    if (price === undefined) continue;
    const spec = textAt(row, columns.specColumn);
    const unit = textAt(row, columns.unitColumn) ?? carriedUnit;
    if (model === undefined || unit === undefined) continue;
    let list = rates.get(model);
    if (!list) {
      list = [];
      rates.set(model, list);
    }
    list.push(spec === undefined ? { price, unit } : { spec, price, unit });
    carriedUnit = unit;
  }
  return [...rates].map(([name, list]) => ({ name, rates: list }));
}
