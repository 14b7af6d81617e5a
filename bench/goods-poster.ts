// The goods poster: drawing it the first time, serving the stored copy of the same version, and a bare route
// that sends a stored PNG of the same size from the data folder, in one run, as mean times and their ratios.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { demoPassword, signInDemo } from './demo-orders.ts';

const goodsId = 1002;
const firstDrawings = Number(process.env.BENCH_DRAWINGS ?? 12);
const servedRequests = Number(process.env.BENCH_REQUESTS ?? 400);
const barePath = '/bench/bare-poster';

const dataDir = mkdtempSync(join(tmpdir(), 'bench-poster-'));
const storedPng = join(dataDir, 'stored.png');
const app = await buildApp({ dataDir, demoPassword, clientDist: join(dataDir, 'no-client'), logger: false });
app.get(barePath, async (_request, reply) => reply.type('image/png').send(await readFile(storedPng)));
await app.ready();

async function timed(run: () => Promise<void>, times: number): Promise<number> {
  const start = performance.now();
  for (let index = 0; index < times; index++) await run();
  return (performance.now() - start) / times;
}

try {
  const token = await signInDemo(app);
  const posterUrl = `/seller_api/goods/share?goods_id=${goodsId}&token=${token}&type=2`;

  async function poster(): Promise<Buffer> {
    const response = await app.inject({ url: posterUrl });
    if (response.statusCode !== 200 || response.headers['content-type'] !== 'image/png') {
      throw new Error(`the poster was refused: ${response.body.slice(0, 200)}`);
    }
    return response.rawPayload;
  }

  // Warm up the font loading and the JIT, so the first measured drawing does not pay for them alone.
  const png = await poster();
  writeFileSync(storedPng, png);

  // Each drawing is of a new version of the poster: the price changes, so no stored copy fits.
  let price = 1000;
  const firstDrawing = await timed(async () => {
    price += 1;
    await app.db
      .updateTable('goods')
      .set({ shop_price: `${price}.00` })
      .where('goods_id', '=', goodsId)
      .execute();
    await poster();
  }, firstDrawings);
  const served = await timed(async () => void (await poster()), servedRequests);
  const bare = await timed(async () => void (await app.inject({ url: barePath })), servedRequests);

  const row = (name: string, ms: number) => `${name.padEnd(22)} ${ms.toFixed(2).padStart(9)} ms per request`;
  console.log(`poster ${png.length} bytes; ${firstDrawings} drawings, ${servedRequests} requests each otherwise`);
  console.log(row('first drawing', firstDrawing));
  console.log(row('served stored copy', served));
  console.log(row('bare route, same PNG', bare));
  console.log(`first drawing / bare route: ${(firstDrawing / bare).toFixed(1)}`);
  console.log(`served copy / bare route:   ${(served / bare).toFixed(2)}`);
  console.log(`first drawing / served copy: ${(firstDrawing / served).toFixed(1)}`);
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
