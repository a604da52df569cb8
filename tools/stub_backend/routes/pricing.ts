import {
  makeChinesePricingWorkbook,
  makeEnglishPricingWorkbook,
  makeOversizedPricingWorkbook,
} from '../../fixtures/make_pricing_workbook';
import { header, type Router } from '../http_kit';
import { area, type StubState } from '../state';

interface PricingArea {
  /** Each files request: its region and Authorization header (none expected). */
  readonly listings: { readonly region: string | null; readonly authorization?: string }[];
  /** Each workbook download: its name and the headers the app sent. */
  readonly downloads: { readonly name: string; readonly clientType?: string; readonly cookie?: string }[];
}

export const pricingArea = (state: StubState): PricingArea =>
  area(state, 'pricing', () => ({ listings: [], downloads: [] }));

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** Well past what the app unpacks (32 MiB), yet only some tens of kilobytes to send. */
const BOMB_UNPACKED = 40 * 1024 * 1024;
/** Well past what the app downloads (4 MiB). */
const HUGE_DOWNLOAD = 6 * 1024 * 1024;

// Made on first use and kept for the life of the process: the stub holds no workbook on disk.
const workbooks = new Map<string, Promise<Uint8Array>>();
const makers: Readonly<Record<string, () => Promise<Uint8Array>>> = {
  'zh.xlsx': makeChinesePricingWorkbook,
  'en.xlsx': makeEnglishPricingWorkbook,
  'bomb.xlsx': () => makeOversizedPricingWorkbook(BOMB_UNPACKED, { hideSizes: true }),
  'huge.xlsx': () => Promise.resolve(new Uint8Array(HUGE_DOWNLOAD).fill(0x50)),
};

function workbook(name: string): Promise<Uint8Array> | undefined {
  const make = makers[name];
  if (!make) return undefined;
  let made = workbooks.get(name);
  if (!made) {
    made = make();
    workbooks.set(name, made);
  }
  return made;
}

/**
 * The model price list: "/api/mobile/model-pricing" names the two workbooks, served as public files
 * from "/files/model-pricing/". Flag "pricing.files" scripts the listing: "zh-only", "en-only", "none"
 * (a blank and a null URL), "array" (not an object), "bomb", "huge" or "stream" (both URLs on that file; "stream" sends no length), "error"
 * (a 500); flag "pricing.delayMs" holds the listing back.
 */
export function registerPricingRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/model-pricing', async (req, reply) => {
    pricingArea(state).listings.push({
      region: req.url.searchParams.get('region'),
      authorization: header(req, 'authorization'),
    });
    const delay = Number(state.flags.get('pricing.delayMs') ?? 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const base = `http://${req.headers.host ?? '127.0.0.1'}/files/model-pricing`;
    const zh = `${base}/zh.xlsx`;
    const en = `${base}/en.xlsx`;
    const flag = state.flags.get('pricing.files');
    switch (flag) {
      case 'zh-only':
        return reply.json(200, { zhFileUrl: zh });
      case 'en-only':
        return reply.json(200, { zhFileUrl: ' ', enFileUrl: en });
      case 'none':
        return reply.json(200, { zhFileUrl: '  ', enFileUrl: null });
      case 'array':
        return reply.json(200, [zh, en]);
      case 'bomb':
        return reply.json(200, { zhFileUrl: `${base}/bomb.xlsx`, enFileUrl: `${base}/bomb.xlsx` });
      case 'huge':
      case 'stream': {
        const file = `${base}/${flag === 'huge' ? 'huge' : 'stream'}.xlsx`;
        return reply.json(200, { zhFileUrl: file, enFileUrl: file });
      }
      case 'error':
        return reply.error(500, 'pricing unavailable');
      default:
        return reply.json(200, { zhFileUrl: zh, enFileUrl: en });
    }
  });

  router.get('/files/model-pricing/:name', async (req, reply) => {
    const name = req.params.name ?? '';
    pricingArea(state).downloads.push({
      name,
      clientType: header(req, 'x-client-type'),
      cookie: header(req, 'cookie'),
    });
    if (name === 'stream.xlsx') {
      // No declared length: the app has to stop reading by itself.
      reply.head(200, XLSX);
      const chunk = Buffer.alloc(64 * 1024, 0x50);
      for (let sent = 0; sent < HUGE_DOWNLOAD && !reply.res.destroyed; sent += chunk.length) {
        if (!reply.res.write(chunk)) {
          await new Promise<void>((resolve) => {
            const done = (): void => {
              reply.res.off('drain', done);
              reply.res.off('close', done);
              resolve();
            };
            reply.res.once('drain', done);
            reply.res.once('close', done);
          });
        }
      }
      reply.res.end();
      return;
    }
    const bytes = workbook(name);
    if (!bytes) return reply.error(404, 'no such file');
    reply.bytes(200, await bytes, XLSX);
  });
}
