import type { Cell, CellValue, Workbook, Worksheet } from 'exceljs/dist/exceljs.min.js';

import { assertWorkbookUnpackedSize } from './workbook_size_guard';
import { MODEL_PRICING_SHEET_ALIASES, normalizeModelPricingSheetName } from '../../domain/model_pricing_rules';
import { parseModelPricingSheet, type ModelPricingSheetRows } from '../../domain/model_pricing_sheet';
import {
  MODEL_PRICING_CATEGORIES,
  ModelPricingFormatException,
  modelPricingCatalog,
  type ModelPricingCatalog,
  type ModelPricingCategory,
  type ModelPricingModel,
} from '../models/model_pricing_catalog';

/** A price list unpacks to well under a megabyte; far more than this is a broken or hostile file. */
export const MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT = 32 * 1024 * 1024;

function numberText(value: number): string | undefined {
  return Number.isFinite(value) ? String(value) : undefined;
}

/** The text a cell value reads as; dates, errors and blanks read as nothing. */
function valueText(value: CellValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return undefined;
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  // A formula reads as the result the workbook stored with it.
  if ('formula' in value || 'sharedFormula' in value) return valueText(value.result);
  if ('hyperlink' in value) return valueText(value.text);
  return undefined;
}

function cellText(cell: Cell): string | undefined {
  // The covered cells of a merged range are empty in the file; the reader mirrors the first one into them.
  if (cell.master !== cell) return undefined;
  return valueText(cell.value);
}

function sheetRows(sheet: Worksheet): ModelPricingSheetRows {
  const rows: (string | undefined)[][] = [];
  for (let number = 1; number <= sheet.rowCount; number++) {
    const row = sheet.getRow(number);
    const texts: (string | undefined)[] = [];
    row.eachCell({ includeEmpty: false }, (cell, column) => {
      texts[column - 1] = cellText(cell);
    });
    rows.push(Array.from(texts));
  }
  return rows;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function decode(bytes: Uint8Array): Promise<Workbook> {
  // The reader is large and only this page needs it: it loads with the first workbook. A failed load
  // rejects as it is, like a failed download, and the page offers its retry.
  const { Workbook: Reader } = await import('exceljs/dist/exceljs.min.js');
  try {
    assertWorkbookUnpackedSize(bytes, MODEL_PRICING_WORKBOOK_UNPACKED_LIMIT);
    const workbook = new Reader();
    // The reader's types ask for a Node buffer; its zip layer takes any byte array.
    await workbook.xlsx.load(bytes as unknown as Parameters<Workbook['xlsx']['load']>[0]);
    return workbook;
  } catch (error) {
    throw new ModelPricingFormatException(`cannot decode workbook: ${errorText(error)}`);
  }
}

/** The price list of an .xlsx workbook: one sheet per category, found by its published names. */
export async function parseModelPricingWorkbook(bytes: Uint8Array): Promise<ModelPricingCatalog> {
  if (bytes.length === 0) throw new ModelPricingFormatException('empty workbook');
  const workbook = await decode(bytes);
  const sheets = new Map<string, Worksheet>();
  for (const sheet of workbook.worksheets) {
    const key = normalizeModelPricingSheetName(sheet.name);
    if (!sheets.has(key)) sheets.set(key, sheet);
  }
  const models: Partial<Record<ModelPricingCategory, ModelPricingModel[]>> = {};
  for (const category of MODEL_PRICING_CATEGORIES) {
    const alias = MODEL_PRICING_SHEET_ALIASES[category]
      .map(normalizeModelPricingSheetName)
      .find((name) => sheets.has(name));
    const sheet = alias === undefined ? undefined : sheets.get(alias);
    if (sheet) models[category] = parseModelPricingSheet(sheetRows(sheet), category);
  }
  return modelPricingCatalog(models);
}
