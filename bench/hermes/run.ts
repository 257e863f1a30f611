/**
 * Runs the reader rows of the scrapers bench in Hermes, the phone's engine: bundles them with
 * esbuild, lets Babel compile away what the host build of Hermes cannot run (classes, and
 * `let` in loops, which it scopes like `var`), compiles the result to optimised bytecode as a
 * release build of the app is, and runs it. The host build is hermes-engine-cli's, the newest
 * Hermes VM that the npm registry offers for a computer; its engine is older than the app's.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { ReaderFigures } from '../readerCases';

const hostFolders: Partial<Record<NodeJS.Platform, [string, string]>> = {
  linux: ['linux64-bin', 'hermes'],
  darwin: ['osx-bin', 'hermes'],
  win32: ['win64-bin', 'hermes.exe'],
};

/** The `hermes` and `hermesc` binaries of hermes-engine-cli for this computer, if it has them. */
function hermesBinaries(): { vm: string; compiler: string; version: string } | null {
  const folder = hostFolders[process.platform];
  if (!folder) return null;
  const packageFile = require.resolve('hermes-engine-cli/package.json');
  const bin = join(dirname(packageFile), folder[0]);
  const vm = join(bin, folder[1]);
  if (!existsSync(vm)) return null;
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  return { vm, compiler: join(bin, folder[1].replace('hermes', 'hermesc')), version };
}

async function bundle(runs: number): Promise<string> {
  const built = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    // Class fields and private members are lowered here; Babel then removes the classes.
    target: 'es2019',
    define: { BENCH_RUNS: String(runs), 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
  });
  const code = built.outputFiles[0]?.text ?? '';
  const compiled = transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    plugins: [
      require.resolve('@babel/plugin-transform-classes'),
      require.resolve('@babel/plugin-transform-block-scoping'),
    ],
  });
  if (!compiled?.code) throw new Error('Babel produced no bundle for Hermes');
  return compiled.code;
}

export type HermesRun = { figures: ReaderFigures[]; engine: string } | { skipped: string };

export async function runReadersInHermes(runs: number): Promise<HermesRun> {
  const binaries = hermesBinaries();
  if (!binaries) return { skipped: `no hermes-engine-cli binary for ${process.platform}` };
  const folder = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'hermes-bench-'));
  try {
    const source = join(folder, 'readers.js');
    const bytecode = join(folder, 'readers.hbc');
    writeFileSync(source, await bundle(runs));
    const compile = spawnSync(
      binaries.compiler,
      ['-O', '-w', '-emit-binary', `-out=${bytecode}`, source],
      {
        encoding: 'utf8',
      },
    );
    if (compile.status !== 0) throw new Error(`hermesc failed: ${compile.stderr}`);
    const run = spawnSync(binaries.vm, ['-w', '-gc-max-heap=2G', bytecode], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    const line = run.stdout.trim().split('\n').pop() ?? '';
    return {
      figures: JSON.parse(line) as ReaderFigures[],
      engine: `Hermes ${binaries.version} (hermes-engine-cli, no JIT)`,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
