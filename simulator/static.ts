/*
 * Answers requests for the built application from a directory on disk. `serveApp` maps the raw
 * path to a file under that directory, or falls back to index.html or an error; `sendFile` then
 * sets the headers and either streams the file or sends a compressed body. Compressed bodies stay
 * in a module-level map shared by later requests.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/**
 * Serves the built application: files as they are, index.html for a route
 * (a path without extension), a real 404 for a missing file. Text files go out compressed when the
 * client accepts it, brotli first, as a web server of the built files would send them.
 */
export function serveApp(
  appDir: string,
  rawPath: string,
  res: ServerResponse,
  acceptEncoding = '',
): void {
  let relative: string;
  try {
    // A malformed escape such as "%zz" makes this throw, and the request is then answered with
    // 404.
    relative = decodeURIComponent(rawPath);
  } catch {
    return notFound(res);
  }
  // Normalising resolves ".." segments before the prefix test. The separator at the end of the
  // prefix matters: with /srv/app as the root, /srv/app-old/x does not match.
  const file = normalize(join(appDir, relative));
  if (!file.startsWith(normalize(appDir + sep)) && file !== normalize(appDir)) {
    return notFound(res);
  }
  if (existsSync(file) && statSync(file).isFile()) {
    return sendFile(file, res, acceptEncoding);
  }
  // "/cart" has no extension and gets index.html, so the client router can take over; a missing
  // "/main.js" goes on to the 404.
  if (extname(relative) === '') {
    const index = join(appDir, 'index.html');
    if (existsSync(index)) {
      return sendFile(index, res, acceptEncoding);
    }
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(
      `Application non construite : ${appDir} ne contient pas index.html (lancez npm run build:demo).`,
    );
    return;
  }
  notFound(res);
}

function sendFile(file: string, res: ServerResponse, acceptEncoding: string): void {
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // index.html is revalidated at each load so that a new build is noticed; other files may be
  // reused for an hour.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  const encoding = COMPRESSIBLE.has(extname(file)) ? chooseEncoding(acceptEncoding) : null;
  if (!encoding) {
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    createReadStream(file).pipe(res);
    return;
  }
  compressed(file, encoding).then(
    (body) => {
      res.writeHead(200, {
        'content-type': type,
        'cache-control': cache,
        'content-encoding': encoding,
        vary: 'accept-encoding',
        'content-length': body.length,
      });
      res.end(body);
    },
    () => {
      res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`Compression failed for ${file}`);
    },
  );
}

type Encoding = 'br' | 'gzip';

/**
 * Drops the encodings refused with q=0, then prefers brotli whatever the other weights: "br;q=0,
 * gzip" gives gzip, but "gzip;q=1, br;q=0.5" gives br. Null means the file goes out uncompressed.
 */
function chooseEncoding(acceptEncoding: string): Encoding | null {
  const accepted = acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, ...params]) => !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param)))
    .map(([name]) => name.toLowerCase());
  return accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Compressed once per file and encoding, at the strongest level; a rebuilt file is compressed again. */
const compressedFiles = new Map<string, { stamp: string; body: Promise<Buffer> }>();

function compressed(file: string, encoding: Encoding): Promise<Buffer> {
  const { mtimeMs, size } = statSync(file);
  const key = `${encoding} ${file}`;
  const stamp = `${mtimeMs} ${size}`;
  const known = compressedFiles.get(key);
  // The map holds the promise, not the finished bytes, so a request that arrives during the
  // compression shares it instead of starting another.
  if (known?.stamp === stamp) {
    return known.body;
  }
  const content = readFileSync(file);
  const body =
    encoding === 'br'
      ? brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        })
      : gzipped(content, { level: constants.Z_BEST_COMPRESSION });
  compressedFiles.set(key, { stamp, body });
  // A failed compression is forgotten so that the next request tries again; the current caller
  // still gets the rejection through the returned promise.
  body.catch(() => compressedFiles.delete(key));
  return body;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
