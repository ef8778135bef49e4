#!/usr/bin/env node
// Runs a benchmark under the Hermes engine from npm (hermes-engine-cli): the
// TypeScript is bundled with esbuild, classes and async functions are lowered
// with Babel (this Hermes predates classes and async arrows; React Native's own
// build lowers them the same way), the bundle
// is compiled with -O as a release build is, and run with the microtask queue on.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function hermesBinary() {
  const platform = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(root, 'node_modules', 'hermes-engine-cli', platform, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

/** Bundles `entry` for Hermes and runs it; returns the exit status. */
export async function runUnderHermes(entry, defines = {}) {
  const esbuild = require('esbuild');
  const babel = require('@babel/core');
  const built = await esbuild.build({
    entryPoints: [join(root, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    define: { 'process.env.NODE_ENV': '"production"', ...defines },
    external: ['node:*'],
    logLevel: 'error',
  });
  const lowered = babel.transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [require.resolve('@babel/plugin-transform-classes'), require.resolve('@babel/plugin-transform-async-to-generator')],
  });
  const outDir = join(root, 'node_modules', '.cache', 'hermes_bench');
  mkdirSync(outDir, { recursive: true });
  const tag = Object.keys(defines).join('_');
  const file = join(outDir, `${entry.replace(/[\\/]/g, '_').replace(/\.ts$/, '')}${tag ? `_${tag}` : ''}.js`);
  writeFileSync(file, lowered.code);
  const r = spawnSync(hermesBinary(), ['-O', '-w', '-Xmicrotask-queue', '-Xes6-promise', '-gc-max-heap=2GiB', file], { stdio: 'inherit' });
  return r.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // node scripts/hermes_run.mjs bench/x.bench.ts [NAME=value ...]
  const defines = Object.fromEntries(process.argv.slice(3).map((d) => d.split('=')));
  process.exit(await runUnderHermes(process.argv[2], defines));
}
