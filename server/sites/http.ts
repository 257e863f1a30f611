import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a site's router answers: a page, or nothing (404). */
export interface SitePage {
  status?: number;
  html: string;
}

export type SiteRouter = (url: URL, request: IncomingMessage) => SitePage | undefined;

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

const notFound =
  '<!DOCTYPE html><html><head><title>Not found</title></head><body><h1>404</h1></body></html>';

function send(response: ServerResponse, status: number, html: string, head: boolean): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    // The web build reads these pages across origins.
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  response.end(head ? undefined : html);
}

/** An HTTP server for one sample site: GET and HEAD through the router, CORS preflights answered. */
export function createSiteServer(router: SiteRouter): Server {
  return createServer((request, response) => {
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, HEAD, OPTIONS',
        // The phone sends these two; a browser asking for them gets a yes and then drops them anyway.
        'access-control-allow-headers': 'user-agent, cookie',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD, OPTIONS', 'access-control-allow-origin': '*' });
      response.end();
      return;
    }
    let page: SitePage | undefined;
    try {
      page = router(new URL(request.url ?? '/', 'http://site.invalid'), request);
    } catch (error) {
      console.error('Sample site ERROR : ', error);
      send(response, 500, notFound.replace('404', '500'), method === 'HEAD');
      return;
    }
    if (page === undefined) send(response, 404, notFound, method === 'HEAD');
    else send(response, page.status ?? 200, page.html, method === 'HEAD');
  });
}

/** Listens on a loopback interface only and resolves with the site's base address. */
export async function listenOnLoopback(
  server: Server,
  host: string,
  port: number,
): Promise<string> {
  if (!LOOPBACK.test(host)) throw new Error(`Sample sites listen on loopback only, not on ${host}`);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Escapes a value written into HTML text or a quoted attribute. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
