// Figure 1: the home screen's initial JavaScript and CSS, gzipped, beside the bare pages;
// and the screens that are not lazy-loaded.
import { readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { kb, times } from '../lib/format.mjs';
import { REPO, WORK } from '../lib/processes.mjs';
import { BARE_DEFAULT, BARE_TREESHAKEN } from './barePages.mjs';

const APP = join(REPO, 'app');

/**
 * Reads one quoted attribute from a tag's text, or undefined when it is absent. The whitespace
 * required before the name keeps `src` from matching inside `data-src`.
 */
function attribute(tag, name) {
  return tag.match(new RegExp(`\\s${name}=["']([^"']*)["']`))?.[1];
}

/** What index.html loads before anything runs: its module script, module preloads and stylesheets. */
export function initialAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A set, so a file named twice by the same reference, say preloaded and then loaded, is weighed
  // once.
  const references = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module' && attribute(tag, 'src')) references.add(attribute(tag, 'src'));
    const rel = attribute(tag, 'rel');
    if (tag.startsWith('<link') && (rel === 'modulepreload' || rel === 'stylesheet') && attribute(tag, 'href')) references.add(attribute(tag, 'href'));
  }
  // A reference with a scheme, such as `https:` or `data:`, names no file of the build and is left
  // out before the paths are resolved.
  return [...references]
    .filter((reference) => !/^[a-z]+:/i.test(reference))
    .map((reference) => {
      // `./assets/a.js?v=1` becomes `assets/a.js` inside `dist`. A referenced file that does not
      // exist makes the read below throw, so an incomplete build stops the figure instead of
      // looking small.
      const file = join(dist, reference.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
      const content = readFileSync(file);
      return { file: relative(dist, file), bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    });
}

const gzipTotal = (assets) => assets.reduce((sum, asset) => sum + asset.gzip, 0);

/**
 * Builds the app again without writing it, to read its chunk graph: the modules of the entry
 * chunk and the chunks it imports statically, and the screens the router imports.
 */
async function chunkGraph() {
  // Filled by the plugin's hook while the build runs, so it is complete only once `build` has been
  // awaited.
  const graph = { initialModules: new Set(), routeComponents: [] };
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, outDir: join(WORK, 'app-analysis'), reportCompressedSize: false },
    plugins: [
      {
        name: 'bench-chunk-graph',
        apply: 'build',
        // Rollup calls this hook for output kept in memory too, which is why `write: false` is
        // enough. It has to stay a method, not an arrow function: `getModuleIds` and
        // `getModuleInfo` are reached through `this`.
        generateBundle(_options, bundle) {
          // Keyed by file name because `chunk.imports` lists file names. Assets such as
          // stylesheets are dropped, having no modules or imports to follow.
          const chunks = new Map(Object.values(bundle).filter((output) => output.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
          const visited = new Set();
          // Follows static imports only: a module behind `import()` stays out of `initialModules`
          // unless some static path reaches its chunk as well. The visited set ends import cycles,
          // and the check for a missing chunk covers imports that are not chunks of this bundle.
          const visit = (chunk) => {
            if (!chunk || visited.has(chunk.fileName)) return;
            visited.add(chunk.fileName);
            for (const id of chunk.moduleIds) graph.initialModules.add(id);
            for (const imported of chunk.imports) visit(chunks.get(imported));
          };
          for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);
          // The router imports home; every other screen comes through the table of `screens.ts`.
          const tables = [...this.getModuleIds()].filter((id) => id.endsWith('/src/router.ts') || id.endsWith('/src/screens.ts'));
          // Static and dynamic imports are gathered alike, and a screen named by both tables
          // counts once. Whether a screen is lazy is decided later, by looking it up in
          // `initialModules`.
          graph.routeComponents = [
            ...new Set(tables.flatMap((id) => {
              const info = this.getModuleInfo(id);
              return info ? [...info.importedIds, ...info.dynamicallyImportedIds].filter((imported) => imported.endsWith('.vue')) : [];
            })),
          ];
        },
      },
    ],
  });
  return graph;
}

/** `dist`: the app's build. */
export async function measureAppSize(dist) {
  const app = initialAssets(dist);
  // Both bare folders must already hold the builds made by `buildBarePages`; nothing here creates
  // them.
  const bareDefault = initialAssets(BARE_DEFAULT);
  const bareTreeshaken = initialAssets(BARE_TREESHAKEN);
  const size = gzipTotal(app);
  const graph = await chunkGraph();
  // What counts is where the module ended up, not how the router imports it: a screen imported
  // lazily but also pulled in statically by the first chunks is listed here.
  const notLazy = graph.routeComponents.filter((id) => graph.initialModules.has(id) && basename(id) !== 'Home.vue');

  // Limits are inclusive: beside a default bare page of 100 kB the app passes at 80 kB. When no
  // screen was found, the last row carries an error, since an empty `notLazy` would otherwise pass
  // without anything having been checked.
  const rows = [
    {
      figure: '1 App size: initial JS+CSS, gzip',
      value: kb(size),
      reference: `${kb(gzipTotal(bareDefault))} bare, default`,
      ratio: times(size / gzipTotal(bareDefault)),
      target: '≤ 0.80×',
      pass: size <= 0.8 * gzipTotal(bareDefault),
    },
    {
      figure: '  same, beside tree-shaken bare',
      value: kb(size),
      reference: `${kb(gzipTotal(bareTreeshaken))} bare, tree-shaken`,
      ratio: times(size / gzipTotal(bareTreeshaken)),
      target: '≤ 1.20×',
      pass: size <= 1.2 * gzipTotal(bareTreeshaken),
    },
    graph.routeComponents.length === 0
      ? { figure: '  screens not lazy-loaded', error: 'no screen found among the imports of src/router.ts', target: 'none but Home' }
      : {
          figure: '  screens not lazy-loaded',
          value: `${notLazy.length} of ${graph.routeComponents.length}`,
          target: 'none but Home',
          pass: notLazy.length === 0,
        },
  ];
  const notes = [
    `App initial files: ${app.map((asset) => `${asset.file} ${kb(asset.gzip)}`).join(', ')}.`,
    ...(notLazy.length > 0 ? [`Screens in the first chunk (import them lazily in src/router.ts): ${notLazy.map((id) => relative(join(APP, 'src'), id)).join(', ')}.`] : []),
  ];
  return { rows, notes };
}
