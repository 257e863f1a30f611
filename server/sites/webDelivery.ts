/**
 * How the web build is sent: which stored encoding answers a request, how long each file may be
 * cached, and the security headers. Plain functions, shared by the web server and the build step.
 */
import { preferredEncoding } from '../acceptEncoding';

/** Encodings the build stores beside each compressible file, best first, with their file suffix. */
export const StoredEncodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type StoredEncoding = (typeof StoredEncodings)[number]['name'];

/** File types worth compressing; pictures and fonts in their own compressed formats are not. */
export const CompressibleExtensions = [
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
];

/** The best stored encoding the client accepts, or undefined for the plain file; brotli wins ties. */
export const chooseEncoding = (
  acceptEncoding: string | undefined,
  available: readonly StoredEncoding[],
): StoredEncoding | undefined =>
  preferredEncoding(
    acceptEncoding,
    StoredEncodings.map(({ name }) => name).filter((name) => available.includes(name)),
  );

/** A name that carries a content hash, as the bundler writes them ("index-<32 hex>.js"). */
export const isHashedName = (path: string) => /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(path);

/** Files that name the current build: they must be checked again on every start. */
const Entries = new Set(['/index.html', '/sw.js', '/manifest.webmanifest']);

export function cacheControlFor(path: string): string {
  if (Entries.has(path)) return 'no-cache';
  if (isHashedName(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The origin of an address ("https://a.b:8080"), or undefined for anything that is not http(s). */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface PolicyInput {
  /** Addresses the app fetches from (catalogue server, NovelCool editions, source sites). */
  connect: readonly string[];
  /** Base64 sha256 digests of inline scripts that the readers' frames run. */
  frameScriptHashes?: readonly string[];
}

/**
 * Scripts only from our own origin (and the readers' frame scripts by hash). Pictures come from any
 * web address: covers and pages are linked from the catalogue and outside sites. Styles are inline
 * because react-native-web writes them at run time.
 */
export function contentSecurityPolicy({ connect, frameScriptHashes = [] }: PolicyInput): string {
  const origins = [...new Set(connect.map(originOf).filter((origin) => origin !== undefined))];
  const scripts = ["'self'", ...frameScriptHashes.map((hash) => `'sha256-${hash}'`)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    "font-src 'self' data:",
    `connect-src ${["'self'", ...origins].join(' ')}`,
    "frame-src 'self' about: data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers sent with every answer of the web server. */
export function securityHeaders(policy: string | undefined): Record<string, string> {
  return {
    ...(policy ? { 'content-security-policy': policy } : {}),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
