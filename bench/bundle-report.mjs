// Bundle report: gzip bytes of the JavaScript and CSS that the browser loads before the start page is shown,
// the build's total, and any request that leaves the app's own origin.
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, extname, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'client', 'dist');
/**
 * Limits in bytes of gzip output, so the JavaScript goal is 51200; a sum equal to its limit still
 * meets it.
 */
const goals = { js: 50 * 1024, css: 15 * 1024 };
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

if (!existsSync(join(dist, 'index.html'))) {
  console.error('No build found: run npm run build first.');
  process.exit(1);
}

/**
 * The server below sends files uncompressed, so gzip sizes are worked out here from the files on
 * disk, each compressed on its own.
 */
const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
/**
 * Rounding can hide a narrow miss: 51230 bytes prints as 50.0 KB, yet is over the 51200 goal.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const server = createServer((req, res) => {
  // The base only lets URL parse a bare request path; pathname then drops the query string, which
  // would match no file name.
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  const file = join(dist, path === '/' ? 'index.html' : path);
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
    // Server calls are answered empty: only the app's own files count here.
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
const loaded = [];
const foreign = [];
// Attached before goto, or the page's first requests would be missed. A data: URL has neither this
// origin nor an http protocol, so it lands in neither list.
page.on('request', (request) => {
  const url = new URL(request.url());
  if (url.origin !== origin && url.protocol.startsWith('http')) foreign.push(request.url());
  else if (url.origin === origin) loaded.push(url.pathname);
});
await page.goto(origin + '/');
await page.locator('[data-page="pages/start/start"]').waitFor({ state: 'visible' });
/**
 * Copied before the wait below, because the listener keeps adding to loaded; the Set counts a file
 * requested twice once.
 */
const beforeStart = [...new Set(loaded)];
// Gives requests to other origins that start after the page is shown time to reach foreign.
await page.waitForTimeout(2500);
await browser.close();
server.close();

/**
 * Paths without the extension drop out, such as "/" for the page itself.
 */
const sum = (paths, extension) =>
  paths.filter((path) => extname(path) === extension).reduce((total, path) => total + gzipBytes(join(dist, path)), 0);
const startJs = sum(beforeStart, '.js');
const startCss = sum(beforeStart, '.css');
const all = filesUnder(dist);
const totalJs = all.filter((f) => extname(f) === '.js').reduce((t, f) => t + gzipBytes(f), 0);
const totalCss = all.filter((f) => extname(f) === '.css').reduce((t, f) => t + gzipBytes(f), 0);
/**
 * Sizes on disk, uncompressed, of all file kinds, so this isn't comparable with the two gzip
 * totals.
 */
const totalBytes = all.reduce((t, f) => t + statSync(f).size, 0);

console.log('Loaded before the start page is shown:');
for (const path of beforeStart) console.log(`  ${path}`);
console.log(
  `JavaScript before the start page: ${kb(startJs)} gzip (goal at most ${kb(goals.js)}): ${startJs <= goals.js ? 'met' : 'MISSED'}`,
);
console.log(
  `CSS before the start page:        ${kb(startCss)} gzip (goal at most ${kb(goals.css)}): ${startCss <= goals.css ? 'met' : 'MISSED'}`,
);
console.log(`Whole build: ${kb(totalJs)} JavaScript gzip, ${kb(totalCss)} CSS gzip, ${kb(totalBytes)} of files`);
console.log(
  foreign.length ? `Requests to other origins (goal: none): ${foreign.join(', ')}` : 'Requests to other origins: none',
);
