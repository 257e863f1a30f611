import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';

/** A module's path under `src/`, without its extension and platform suffix, and what it imports. */
export type ImportGraph = Map<string, Set<string>>;

const sourceFile = /\.(ts|tsx)$/;
const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.d.ts'];
const importSpec =
  /(?:\bfrom|\bimport|\brequire|jest\.mock|jest\.requireActual)\s*\(?\s*['"](\.{1,2}(?:\/[^'"]*)?)['"]/g;

const isTestPath = (path: string) => path.includes('__tests__/') || path.startsWith('test/');

function moduleName(path: string) {
  return path.replace(/(\.web|\.native|\.d)?\.tsx?$/, '');
}

function sourceFiles(dir: string, found: string[] = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (sourceFile.test(name)) found.push(path);
  }
  return found;
}

function resolveSpec(srcDir: string, fromFile: string, spec: string): string | null {
  const base = resolve(dirname(fromFile), spec);
  const candidates = [base, join(base, 'index')];
  for (const candidate of candidates) {
    if (suffixes.some((suffix) => existsSync(candidate + suffix))) {
      return relative(srcDir, candidate).split('\\').join('/');
    }
  }
  return null;
}

/** The relative imports between the modules under `srcDir`; tests and test helpers are left out. */
export function readImportGraph(srcDir: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const from = moduleName(relative(srcDir, file).split('\\').join('/'));
    if (isTestPath(from)) continue;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const match of readFileSync(file, 'utf8').matchAll(importSpec)) {
      const target = resolveSpec(srcDir, file, match[1] ?? '.');
      if (target !== null && target !== from) targets.add(target);
    }
  }
  return graph;
}

/**
 * The room a module lives in: its first folder under `src/`, or its first two for the screens and
 * the platform seams, which are rooms of their own.
 */
export function roomOf(module: string) {
  const parts = module.split('/');
  if (parts.length === 1) return parts[0];
  const depth = (parts[0] === 'screens' || parts[0] === 'platform') && parts.length > 2 ? 2 : 1;
  return parts.slice(0, depth).join('/');
}

/** Every import of `src/app/` from a module outside it, as "importer -> imported". */
export function importsOfTheRoot(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph) {
    if (from.startsWith('app/')) continue;
    for (const target of targets) if (target.startsWith('app/')) found.push(`${from} -> ${target}`);
  }
  return found.sort();
}

/** Each pair of rooms that import each other, with one import each way, as "a <-> b". */
export function roomLoops(
  graph: ImportGraph,
  include: (a: string, b: string) => boolean,
): string[] {
  const between = new Map<string, string>();
  for (const [from, targets] of graph) {
    for (const target of targets) {
      const key = `${roomOf(from)} ${roomOf(target)}`;
      if (roomOf(from) !== roomOf(target) && !between.has(key)) {
        between.set(key, `${from} -> ${target}`);
      }
    }
  }
  const loops: string[] = [];
  for (const [key, there] of between) {
    const [a = '', b = ''] = key.split(' ');
    const back = between.get(`${b} ${a}`);
    if (back !== undefined && a < b && include(a, b))
      loops.push(`${a} <-> ${b} (${there}; ${back})`);
  }
  return loops.sort();
}

/** The modules of one import circle found under `prefix`, or none. */
export function circleUnder(graph: ImportGraph, prefix: string): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (module: string): string[] | null => {
    if (state.get(module) === 'done') return null;
    if (state.get(module) === 'open') return [...trail.slice(trail.indexOf(module)), module];
    state.set(module, 'open');
    trail.push(module);
    for (const target of graph.get(module) ?? []) {
      if (!target.startsWith(prefix)) continue;
      const circle = visit(target);
      if (circle !== null) return circle;
    }
    trail.pop();
    state.set(module, 'done');
    return null;
  };
  for (const module of graph.keys()) {
    if (!module.startsWith(prefix)) continue;
    const circle = visit(module);
    if (circle !== null) return circle;
  }
  return null;
}

export const srcDir = posix.normalize(resolve(__dirname, '..', 'src'));
