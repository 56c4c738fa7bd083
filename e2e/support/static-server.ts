import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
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

/** The build's content-hashed names (`main-7KQ2XTVB.js`) never change content. */
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * Serves the built app on a free port as a deployment does: brotli or gzip as the browser
 * accepts, hashed files cached for good, everything else revalidated. Unknown paths get
 * index.html, as a deployed SPA does.
 */
export async function serveStatic(root: string): Promise<{ origin: string; server: Server }> {
  const compressed = new Map<string, Buffer>();
  const server = createServer(async (request, response) => {
    const path = safeDecode(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    const inside = file.startsWith(root + sep);
    const fileStats = inside ? await stat(file).catch(() => undefined) : undefined;
    const found = fileStats?.isFile();
    const served = found ? file : join(root, 'index.html');
    if (!found && extname(path)) return response.writeHead(404).end();
    const { mtimeMs, size } = found ? fileStats! : await stat(served);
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
      'Cache-Control': HASHED_NAME.test(served)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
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

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
