import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

/**
 * Serves the built application: files as they are, index.html for a route
 * (a path without extension), a real 404 for a missing file.
 */
export function serveApp(appDir: string, rawPath: string, res: ServerResponse): void {
  let relative: string;
  try {
    relative = decodeURIComponent(rawPath);
  } catch {
    return notFound(res);
  }
  const file = normalize(join(appDir, relative));
  if (!file.startsWith(normalize(appDir + sep)) && file !== normalize(appDir)) {
    return notFound(res);
  }
  if (existsSync(file) && statSync(file).isFile()) {
    return sendFile(file, res);
  }
  if (extname(relative) === '') {
    const index = join(appDir, 'index.html');
    if (existsSync(index)) {
      return sendFile(index, res);
    }
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`Application non construite : ${appDir} ne contient pas index.html (lancez npm run build:demo).`);
    return;
  }
  notFound(res);
}

function sendFile(file: string, res: ServerResponse): void {
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  createReadStream(file).pipe(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
