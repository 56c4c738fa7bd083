import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * The build's content-hashed scripts and styles (`main-7KQ2XTVB.js`, `chunk-C-bvBX3A.js`) never
 * change content; pictures and the rest keep their names across releases.
 */
const HASHED_PATH = /^\/[\w-]+-[\w-]{8}\.(?:js|css)$/;

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Serves the built app on a free port as a deployment does: brotli or gzip as the browser
 * accepts, hashed files cached for good, everything else revalidated (by its ETag). Unknown paths without a
 * file extension get index.html, as a deployed SPA does.
 */
export async function serveStatic(root: string): Promise<{ origin: string; server: Server }> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    serve(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const serve = async (request: IncomingMessage, response: ServerResponse) => {
    const path = pathOf(request);
    if (path === undefined) return response.writeHead(400).end();
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    const fileStats = inside ? await stat(file).catch(() => undefined) : undefined;
    const found = fileStats?.isFile();
    const served = found ? file : join(root, 'index.html');
    if (!found && extname(path)) return response.writeHead(404).end();
    const { mtimeMs, size } = found ? fileStats! : await stat(served);
    // Revalidated files that have not changed are confirmed, not sent again.
    const etag = `W/"${size}-${Math.round(mtimeMs)}"`;
    if (request.headers['if-none-match'] === etag)
      return response.writeHead(304, { ETag: etag }).end();
    const type = extname(served);
    const encoding = COMPRESSIBLE.has(type) ? acceptedEncoding(request) : 'identity';
    // A rewritten file (tests stage new releases in place) is compressed anew.
    const key = `${encoding} ${served} ${mtimeMs} ${size}`;
    let body = compressed.get(key);
    if (!body) {
      body = encode(await readFile(served), encoding);
      if (encoding !== 'identity') compressed.set(key, body);
    }
    response.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control':
        found && HASHED_PATH.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
    return response.end(request.method === 'HEAD' ? undefined : body);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://localhost:${port}`, server };
}

function acceptedEncoding(request: IncomingMessage): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return 'identity';
}

function encode(content: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br') {
    return brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
  }
  return encoding === 'gzip' ? gzipSync(content, { level: 9 }) : content;
}

/** The request's decoded path; undefined for an address that is none (`//`). */
function pathOf(request: IncomingMessage): string | undefined {
  let path: string;
  try {
    path = new URL(request.url ?? '/', 'http://x').pathname;
  } catch {
    return undefined;
  }
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
