/**
 * Serves the exported web app from a folder on loopback. Paths that name no file, and have no file
 * extension or are opened as a page, are the app's own routes and get index.html, so a reload on
 * any screen works. A file the build stored compressed is sent in the best encoding the client
 * takes; nothing is compressed per request.
 */
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

import { closeServer, listenOnLoopback } from './http';
import {
  cacheControlFor,
  chooseEncoding,
  CompressibleExtensions,
  securityHeaders,
  StoredEncodings,
  type StoredEncoding,
} from './webDelivery';

/** What the build step leaves for the server beside the app: the policy made from its addresses. */
export const DeliveryFile = 'delivery.json';

function readPolicy(folder: string): string | undefined {
  try {
    const read = JSON.parse(readFileSync(join(folder, DeliveryFile), 'utf8')) as {
      contentSecurityPolicy?: unknown;
    };
    return typeof read.contentSecurityPolicy === 'string' ? read.contentSecurityPolicy : undefined;
  } catch {
    return undefined;
  }
}

async function storedEncodings(file: string): Promise<StoredEncoding[]> {
  if (!CompressibleExtensions.includes(extname(file))) return [];
  const found = await Promise.all(
    StoredEncodings.map(async ({ name, suffix }) => ((await isFile(file + suffix)) ? name : null)),
  );
  return found.filter((name) => name !== null);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

/** The file a path names inside the folder, or undefined; never a file outside the folder. */
async function fileAt(folder: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(folder, '.' + normalize('/' + decoded));
  if (candidate !== folder && !candidate.startsWith(folder + sep)) return undefined;
  if (await isFile(candidate)) return candidate;
  const index = join(candidate, 'index.html');
  return (await isFile(index)) ? index : undefined;
}

/** A browser opening an address (a chapter numbered 12.5 looks like a file, yet is a screen). */
const opensPage = (request: IncomingMessage) =>
  request.headers['sec-fetch-mode'] === 'navigate' ||
  (request.headers.accept ?? '').includes('text/html');

export function createWebServer(root: string): Server {
  const folder = resolve(root);
  const security = securityHeaders(readPolicy(folder));
  return createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD', ...security });
        response.end();
        return;
      }
      const { pathname } = new URL(request.url ?? '/', 'http://web.invalid');
      const found = await fileAt(folder, pathname);
      const entry = join(folder, 'index.html');
      const route = extname(pathname) === '' || opensPage(request);
      const file = found ?? (route && (await isFile(entry)) ? entry : undefined);
      if (file === undefined) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...security });
        response.end('Not found');
        return;
      }
      const available = await storedEncodings(file);
      const encoding = chooseEncoding(request.headers['accept-encoding'], available);
      const sent = encoding
        ? file + StoredEncodings.find(({ name }) => name === encoding)!.suffix
        : file;
      const { size } = await stat(sent);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': size,
        'cache-control': cacheControlFor('/' + relative(folder, file).split(sep).join('/')),
        ...(encoding ? { 'content-encoding': encoding } : {}),
        ...(available.length > 0 ? { vary: 'accept-encoding' } : {}),
        ...security,
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(sent).pipe(response);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}

/** Starts the web server on loopback; resolves with its address and a close(). */
export async function startWebServer(options: { root: string; host: string; port: number }) {
  const server = createWebServer(options.root);
  const url = await listenOnLoopback(server, options.host, options.port);
  return { url, close: () => closeServer(server) };
}
