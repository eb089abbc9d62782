/*
 * Runs the project's own ESLint set-up over short pieces of code to pin down which folders under
 * `app/src` may import from which. The snippets are linted as text under an invented path, and the
 * messages of the layer rule are compared word for word. A last test reads the table in the README
 * back into the shape of `layers.json`, so the two cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers from '../../layers.json';

/**
 * Three levels up from `app/test/unit/`, the folder that holds `app/`; ESLint runs from there, so
 * the file paths below start with `app/src/`.
 */
const root = new URL('../../../', import.meta.url);

/** The lint gate's verdict of the layer rule on `code` written at `file` (under app/src). */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await new ESLint({ cwd: root.pathname }).lintText(code, { filePath: `app/src/${file}` });
  // Messages from other rules are dropped, so a snippet need not satisfy the rest of the lint
  // set-up.
  return (result?.messages ?? []).filter((message) => message.ruleId === 'layers/imports').map((message) => message.message);
}

describe('the layer rule', () => {
  it.each<[string, string, string[]]>([
    ['platform/web/x.ts', "export { loadOnce } from '@/services/logger';", ['platform/ may not import services/ (app/layers.json)']],
    ['platform/web/x.ts', "import { createLogger } from '../../services/logger';\nexport const a = createLogger;", ['platform/ may not import services/ (app/layers.json)']],
    ['services/x.ts', "export const state = () => import('../app/state');", ['services/ may not import app/ (app/layers.json)']],
    ['app/x.ts', "export * from '@/controllers/ShellCtrl';", ['app/ may not import controllers/ (app/layers.json)']],
    ['controllers/x.ts', "import { createPlatform } from '@/platform';\nexport const a = createPlatform;", ['controllers/ may import only types from platform/ (app/layers.json)']],
    ['controllers/x.ts', "export type Home = import('../templates/Home.vue').default;", ['controllers/ may not import templates/ (app/layers.json)']],
    ['ionic/x.ts', "export { createAppState } from '@/app/state';", ['ionic/ may not import app/ (app/layers.json)']],
    ['controllers/x.ts', "export { useCity } from '@/areas';", ['controllers/ may not import areas/ (app/layers.json)']],
    ['templates/x.ts', "export { routes } from '../router';", ['templates/ may not import app/src (app/layers.json)']],
    ['gadgets/x.ts', 'export const a = 1;', ['app/src/gadgets/ is in no layer of app/layers.json']],
  ])('%s refuses %j', async (file, code, problems) => {
    // Comparing the full list also shows that one bad import gives one message, not several.
    expect(await layerProblems(file, code)).toEqual(problems);
  });

  it('lets each layer import its own folder, the folders below it and packages', async () => {
    const allowed: Array<[string, string]> = [
      ['platform/web/x.ts', "import { loadOnce } from '../loadOnce';\nimport { ref } from 'vue';\nexport const a = [loadOnce, ref];"],
      ['controllers/x.ts', "import type { AlertPort } from '@/platform/ports';\nimport { type KeyboardControl } from '../platform/ports';\nexport type A = AlertPort | KeyboardControl;"],
      ['templates/x.vue', "<script setup lang=\"ts\">\nimport { IonButton } from '@/ionic';\nimport '@/theme/headers.css';\nimport { useCity } from '@/areas';\nuseCity();\n</script>\n<template><IonButton /></template>\n"],
      ['main.ts', "import App from './App.vue';\nimport { createPlatform } from '@/platform';\nexport const a = [App, createPlatform];"],
    ];
    // The second argument to `expect` names the file in a failure, since the loop runs inside a
    // single test.
    for (const [file, code] of allowed) expect(await layerProblems(file, code), file).toEqual([]);
  });
});

describe('app/README.md', () => {
  it('shows the table of layers.json', () => {
    const readme = readFileSync(new URL('README.md', new URL('../../', import.meta.url)), 'utf8');
    // Keeps the table's body rows; the heading and divider lines match neither form.
    const rows = readme.split('\n').filter((line) => /^\| (`[a-z]+\/`|the top)/.test(line));
    const folders = (cell: string) => [...cell.matchAll(/`([a-z]+)\/`/g)].map((match) => match[1]);
    const shown = Object.fromEntries(
      rows.map((line) => {
        // A row starts with `|`, so the first piece of the split is empty and is cut off. The
        // middle cell is skipped.
        const [folder = '', , mayImport = ''] = line.split('|').slice(1).map((cell) => cell.trim());
        const [imports = '', types] = mayImport.split('; types only from ');
        // A last cell of "`a/`, `b/`; types only from `c/`" gives imports `a` and `b` and
        // typesFrom `c`. The row for the top names no folder and gets the key `.`.
        return [folders(folder)[0] ?? '.', { imports: folders(imports), ...(types ? { typesFrom: folders(types) } : {}) }];
      }),
    );
    // The order of the rows does not matter here, but the order of the folders within a cell does.
    expect(shown).toEqual(layers);
  });
});
