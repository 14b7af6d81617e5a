// Build steps for a phone on a slow network: the start screen painted from index.html itself, the start
// page's chunk preloaded, the app's stylesheet kept from blocking that first paint, every text file
// precompressed (brotli and gzip) for the server to send as it is.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createSSRApp, type Component } from 'vue';
import { compileStyle, compileTemplate, parse } from 'vue/compiler-sfc';
import { renderToString } from 'vue/server-renderer';
import type { Plugin, ResolvedConfig } from 'vite';

const scopeId = 'data-v-start-screen';

/** The start page's component file, as the page table names it. */
function startComponentFile(clientRoot: string): string {
  const pages = readFileSync(join(clientRoot, 'src', 'pages.ts'), 'utf8');
  const entry = /page\(\s*'pages\/start\/start'[^\n]*?import\('\.\/([^']+)'\)/.exec(pages);
  if (!entry) throw new Error('start-screen: the start page was not found in src/pages.ts');
  return join(clientRoot, 'src', entry[1]);
}

/** The texts the template reads: the page's own text constants and the pictures' folder. */
function templateBindings(clientRoot: string, script: string): Record<string, unknown> {
  const constants = readFileSync(join(clientRoot, 'src', 'api', 'constants.ts'), 'utf8');
  const bindings: Record<string, unknown> = {
    imgUrl: /export const imgUrl = '([^']+)'/.exec(constants)?.[1] ?? '/static/images/',
  };
  for (const [, name, value] of script.matchAll(/^const (\w+) = '([^'\\]*)';$/gm)) bindings[name] = value;
  return bindings;
}

/**
 * The start page as HTML and CSS, rendered from its own template and styles. What depends on the device (the
 * consent panel of a first launch) is left to the app, which takes the screen over once it runs.
 */
async function renderStartScreen(clientRoot: string): Promise<{ html: string; css: string }> {
  const file = startComponentFile(clientRoot);
  const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file });
  if (!descriptor.template) throw new Error(`start-screen: ${file} has no template`);
  const compiled = compileTemplate({
    source: descriptor.template.content,
    filename: file,
    id: scopeId,
    scoped: true,
    ssr: true,
    ssrCssVars: [],
    compilerOptions: { scopeId },
  });
  if (compiled.errors.length > 0) throw new Error(`start-screen: ${String(compiled.errors[0])}`);
  // Written beside the client's packages, so that its imports of vue resolve as the app's do; named per build,
  // so that two builds at once never read each other's half-written file.
  const moduleFile = join(clientRoot, 'node_modules', '.start-screen', `render-${process.pid}-${Date.now()}.mjs`);
  mkdirSync(dirname(moduleFile), { recursive: true });
  writeFileSync(moduleFile, compiled.code);
  let ssrRender: (...args: unknown[]) => void;
  try {
    ({ ssrRender } = (await import(pathToFileURL(moduleFile).href)) as { ssrRender: typeof ssrRender });
  } finally {
    rmSync(moduleFile, { force: true });
  }
  const script = descriptor.scriptSetup?.content ?? descriptor.script?.content ?? '';
  const bindings = { ...templateBindings(clientRoot, script), showsConsent: false };
  const app = createSSRApp({ ssrRender, __scopeId: scopeId, setup: () => bindings } as unknown as Component);
  const html = inlineSmallPictures(await renderToString(app), join(clientRoot, 'public'));

  const css = descriptor.styles
    .map((style) => compileStyle({ source: style.content, filename: file, id: scopeId, scoped: style.scoped }).code)
    .join('\n');
  return { html, css };
}

/** Pictures this small cost a round trip more than their bytes: they come in the HTML, painted with it. */
const inlinePictureBytes = 8 * 1024;

function inlineSmallPictures(html: string, publicDir: string): string {
  return html.replace(/<img([^>]*?) src="(\/[^"]+\.png)"/g, (tag, attributes: string, path: string) => {
    const file = join(publicDir, path);
    const bytes = statSync(file, { throwIfNoEntry: false })?.isFile() ? readFileSync(file) : undefined;
    if (!bytes || bytes.length > inlinePictureBytes) return tag;
    return `<img${attributes} src="data:image/png;base64,${bytes.toString('base64')}"`;
  });
}

// Until the app's stylesheet arrives: the page fills the screen, as the app's own column does.
const shellCss =
  'html,body{margin:0;height:100%}#app{height:100%}' +
  '.app-column{position:relative;width:100%;max-width:480px;height:100%;margin:0 auto;overflow:hidden}';

/** Paints the start screen from index.html and preloads what the start page needs. */
export function startScreen(clientRoot: string): Plugin {
  return {
    name: 'start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { html: screen, css } = await renderStartScreen(clientRoot);
        const startFile = relative(clientRoot, startComponentFile(clientRoot)).split('\\').join('/');
        const chunks = Object.values(context.bundle ?? {});
        const startChunk = chunks.find(
          (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.split('\\').join('/').endsWith(startFile),
        );
        const preloads: string[] = [];
        if (startChunk && startChunk.type === 'chunk') {
          preloads.push(`<link rel="modulepreload" crossorigin href="/${startChunk.fileName}">`);
          for (const cssFile of startChunk.viteMetadata?.importedCss ?? []) {
            preloads.push(`<link rel="preload" as="style" crossorigin href="/${cssFile}">`);
          }
        }
        // A stylesheet in the head holds the first paint until it has arrived; after the screen it does not.
        const stylesheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          stylesheets.push(link.trim());
          return '';
        });
        return head
          .replace('</head>', `  ${preloads.join('\n    ')}\n    <style>${shellCss}${css}</style>\n  </head>`)
          .replace(
            '<div id="app"></div>',
            `<div id="app"><div class="app-column">${screen}</div></div>\n    ${stylesheets.join('\n    ')}`,
          );
      },
    },
  };
}

const compressible = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes file.br and file.gz beside each text file of the build, once, at their best levels. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle(error?: Error) {
      const outDir = resolve(config.root, config.build.outDir);
      // Called after a failed build too, which may have written nothing.
      if (error || !existsSync(outDir)) return;
      for (const file of filesUnder(outDir)) {
        if (!compressible.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 512) continue;
        const brotli = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gzip = gzipSync(bytes, { level: 9 });
        if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
        if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}
