// The one static server for a built app folder: the journeys, the guide pictures and the bench.
// From the shell: `node scripts/serve.mjs <dir> <port>`.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg', '.txt']);

/**
 * Serves `dir` on `port` of 127.0.0.1 (0: a free one); unknown paths get index.html, as the app expects.
 * `gzip` compresses what a browser asks compressed (the bench, so transferred sizes are real);
 * files of `overlay` (the bench's own scripts) are served beside the app under /__bench/.
 * `onServed({ path, at, bytes, encoding, dest })` hears of every response: arrival time (epoch ms), bytes sent and
 * the request's fetch destination (`script` for a page's script, `worker` for a worker's).
 * Resolves once listening, with the server's `url` and a `close()`.
 */
export function serve(dir, { port = 0, gzip = false, overlay, onServed } = {}) {
  const root = resolve(dir);
  const cache = new Map();
  const server = createServer(async (req, res) => {
    const at = Date.now();
    const dest = req.headers['sec-fetch-dest'];
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const base = overlay && rel.startsWith('/__bench/') ? resolve(overlay) : root;
    let file = join(base, base === root ? rel : rel.slice('/__bench/'.length));
    if (!file.startsWith(base)) return res.writeHead(403).end();
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    try {
      const ext = extname(file);
      const info = await stat(file);
      // Validators let a repeat visit revalidate instead of downloading again; hashed build files never change.
      const etag = `"${info.size.toString(36)}-${Math.round(info.mtimeMs).toString(36)}"`;
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
        'last-modified': info.mtime.toUTCString(),
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        onServed?.({ path: url.pathname, at, bytes: 0, encoding: 'identity', dest });
        return;
      }
      let body = await readFile(file);
      if (gzip && COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        const key = `${file}:${body.length}`;
        if (!cache.has(key)) cache.set(key, gzipSync(body, { level: 6 }));
        body = cache.get(key);
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers).end(body);
      onServed?.({ path: url.pathname, at, bytes: body.length, encoding: headers['content-encoding'] ?? 'identity', dest });
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ok({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((done) => server.close(done)) }),
    );
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'www';
  const { url } = await serve(dir, { port: Number(process.argv[3] ?? 4300) });
  console.log(`serving ${resolve(dir)} on ${url}/`);
}
