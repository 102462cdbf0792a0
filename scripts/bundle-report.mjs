#!/usr/bin/env node
// What the page's first script holds: builds the app into node_modules/.cache/bundle-report and lists the
// chunks index.html loads at once and, per package or source folder, the gzip size of its minified code (each
// group compressed on its own, so the groups add up to a little more than the chunks). Run it when the
// "initial JS" figure of scripts/bench-app.mjs grows, to see what came in.
//   node scripts/bundle-report.mjs [folder depth, default 4] [rows, default 40]
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';

const root = process.cwd();
const depth = Number(process.argv[2] ?? 4);
const rows = Number(process.argv[3] ?? 40);
let bundle = null;
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: join(root, 'node_modules/.cache/bundle-report'), emptyOutDir: true },
  plugins: [
    {
      name: 'bundle-report',
      generateBundle(_options, output) {
        bundle ??= output; // the page's build; the service worker's comes second
      },
    },
  ],
});

const entry = Object.values(bundle).find(
  (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith('.html'),
);
const initial = new Set();
for (const stack = [entry.fileName]; stack.length;) {
  const name = stack.pop();
  if (initial.has(name)) continue;
  initial.add(name);
  stack.push(...bundle[name].imports);
}

const gzipKb = (code) => gzipSync(code, { level: 9 }).length / 1024;
const groups = new Map();
for (const name of initial) {
  const chunk = bundle[name];
  console.log(`${name}: ${(chunk.code.length / 1024).toFixed(0)} KB, ${gzipKb(chunk.code).toFixed(1)} KB gzip`);
  for (const [id, module] of Object.entries(chunk.modules)) {
    const path = id.replace(root, '');
    const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(path)?.[1];
    const group = pkg ?? path.split('/').slice(0, depth).join('/');
    groups.set(group, (groups.get(group) ?? '') + (module.code ?? '') + '\n');
  }
}
const sized = [...groups].map(([group, code]) => [group, gzipKb(minifySync('group.js', code).code)]);
for (const [group, kb] of sized.sort((a, b) => b[1] - a[1]).slice(0, rows))
  console.log(`${kb.toFixed(1).padStart(7)} KB  ${group}`);
