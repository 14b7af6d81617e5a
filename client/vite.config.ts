/// <reference types="vitest/config" />
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress, startScreen } from './build/start-screen.ts';
import { installable } from './build/installable.ts';

// The server base address is fixed at build time; empty means "the origin the app is served from".
const sellerApiBase = process.env.SELLER_API_BASE ?? '';
const clientRoot = dirname(fileURLToPath(import.meta.url));

/**
 * Vant's icon stylesheet carries its font inline (too large for start-up) with a fallback on a remote host.
 * Serve the font as a file of the app instead, loaded only when an icon is drawn. The rules of its 250
 * glyphs go to a stylesheet of their own, which the icon component loads after start-up, so that they do
 * not weigh on the entry stylesheet that the first screen waits for.
 */
function vantIconFontFromApp(): Plugin {
  const iconCss = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
  const iconComponent = /[\\/]vant[\\/]es[\\/]icon[\\/]Icon\.mjs$/;
  const fontFile = join(clientRoot, 'node_modules', '.vant-icon', 'vant-icon.woff2');
  const glyphsFile = join(clientRoot, 'node_modules', '.vant-icon', 'vant-icon-glyphs.css');
  const glyphRule = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g;
  return {
    name: 'vant-icon-font-from-app',
    enforce: 'pre',
    buildStart() {
      // Before any module asks for it: the icon component's import of it may come before the stylesheet.
      const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
      const glyphs = (css.match(glyphRule) ?? []).join('');
      if (existsSync(glyphsFile) && readFileSync(glyphsFile, 'utf8') === glyphs) return;
      // Renamed into place whole: another build running meanwhile may be reading it.
      mkdirSync(dirname(glyphsFile), { recursive: true });
      const partFile = `${glyphsFile}.${process.pid}`;
      writeFileSync(partFile, glyphs);
      renameSync(partFile, glyphsFile);
    },
    transform(code, id) {
      if (!iconComponent.test(id.split('?')[0])) return null;
      return `${code}\nimport(${JSON.stringify(glyphsFile)});\n`;
    },
    load(id) {
      const file = id.split('?')[0];
      if (!iconCss.test(file)) return null;
      const css = readFileSync(file, 'utf8');
      const fontFace = /@font-face\{[^}]*\}/.exec(css);
      const inline = fontFace && /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(fontFace[0]);
      if (!fontFace || !inline) throw new Error('vant-icon-font-from-app: the icon font was not found in ' + file);
      mkdirSync(dirname(fontFile), { recursive: true });
      writeFileSync(fontFile, Buffer.from(inline[1], 'base64'));
      const fontUrl = relative(dirname(file), fontFile).split('\\').join('/');
      const ownFace =
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
        `src:url("${fontUrl}") format("woff2")}`;
      return css.replace(fontFace[0], ownFace).replace(glyphRule, '');
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [vantIconFontFromApp(), vue(), startScreen(clientRoot), installable(), precompress()],
  define: {
    __SELLER_API_BASE__: JSON.stringify(sellerApiBase),
    // Every component here (and every Vant one) uses setup(); the Options API code is left out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 400 },
  server: {
    // The app writes its base address followed by a path that starts with "/", so calls arrive with two slashes.
    proxy: {
      '^/+(seller_api|Home|home|public|uploads)/': 'http://127.0.0.1:8080',
    },
  },
  test: { environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/test-setup.ts'] },
});
