// Serves the web build. Request paths never leave the build folder: they are decoded once,
// normalised, joined and checked against the folder, then checked again after symbolic links
// are resolved.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Keys are in lower case because sendFile lowers the extension before the lookup. An extension
 * that is not listed is sent as application/octet-stream, and with nosniff a browser will not run
 * such a file as a script, so new script types need an entry here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Formats such as PNG, JPEG and WOFF2 already hold compressed data, so a second pass would cost
 * time and save next to nothing.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

// "assets/…/ring.0d28adbfb1b3526e092f29e8a48096d3.wav", "…/close-icon.808e…a7@2x.png": the
// export's copies of the app's files, each with the MD5 of its bytes in its name.
const HASHED_ASSET = /^assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

interface Compressed {
  /**
   * The ETag of the file version that the body was compressed from; a different tag means the
   * entry is stale.
   */
  key: string;
  body: Buffer;
}

/**
 * No other site may show the app in a frame (a page that frames it could lay its own controls
 * over the sign-in): a policy in the page cannot say so, only the server's headers.
 */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...FRAME_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export class StaticFiles {
  private readonly root: string;
  private realRoot: string | null = null;
  /**
   * Keyed by the absolute file path, with one entry per file: a changed file replaces its old
   * entry.
   */
  private readonly gzipCache = new Map<string, Compressed>();

  constructor(distDir: string) {
    this.root = path.resolve(distDir);
  }

  /**
   * Only success is remembered. While the folder is missing each request tries again, so a build
   * made after the server started is found without a restart.
   */
  private resolveRoot(): string | null {
    if (this.realRoot === null) {
      try {
        this.realRoot = fs.realpathSync(this.root);
      } catch {
        return null;
      }
    }
    return this.realRoot;
  }

  /** The file a URL path names inside the build, or null when it names none. */
  locate(urlPath: string): string | null {
    const root = this.resolveRoot();
    if (root === null) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    // Node's file functions throw on a NUL, and a backslash separates folders on Windows, where
    // the posix normalisation below would not see it.
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    // The leading slash makes the path absolute, so `..` cannot climb above it:
    // `/docs/../../secret.txt` becomes `/secret.txt`, which is then looked up inside the build.
    const candidate = path.join(root, path.posix.normalize(`/${decoded}`));
    if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      return null;
    }
    // The separator matters: without it a link to a sibling such as `dist-old` would pass as being
    // inside `dist`. The root was resolved too, so a build that itself lies behind a link still
    // matches.
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    try {
      const stat = fs.statSync(real);
      if (stat.isDirectory()) {
        const index = path.join(real, 'index.html');
        return fs.existsSync(index) ? index : null;
      }
      return stat.isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /**
   * Answers a GET or HEAD for the app: the named file, or index.html for paths the app routes
   * itself. A missing file with an extension is a 404, so a lost script never arrives as HTML.
   */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    if (this.resolveRoot() === null) {
      send(res, 404, 'The web app is not built. Run `npm start` or `npm run build:web` first.\n');
      return;
    }
    let file = this.locate(urlPath);
    if (file === null) {
      // The segment is taken from the undecoded path. `/orders/pending` ends in `pending` and gets
      // the app, while `gone.js` has a dot and gets a 404.
      const lastSegment = urlPath.split('/').pop() ?? '';
      if (lastSegment.includes('.')) {
        send(res, 404, 'Not found\n');
        return;
      }
      file = this.locate('/index.html');
      if (file === null) {
        send(res, 404, 'The web build has no index.html\n');
        return;
      }
    }
    this.sendFile(req, res, file);
  }

  private sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
    let stat: fs.Stats;
    let body: Buffer;
    try {
      stat = fs.statSync(file);
      body = fs.readFileSync(file);
    } catch {
      send(res, 404, 'Not found\n');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const relative = path
      .relative(this.realRoot ?? this.root, file)
      .split(path.sep)
      .join('/');
    // Bundles, and the fonts, pictures and sounds the export copies, are named by their
    // content's hash, so they never change under the same name.
    const immutable = relative.startsWith('_expo/static/') || HASHED_ASSET.test(relative);
    const headers: Record<string, string | number> = {
      ...FRAME_HEADERS,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && COMPRESSIBLE.has(ext) && body.length > 1024) {
      const cached = this.gzipCache.get(file);
      if (cached?.key === etag) {
        body = cached.body;
      } else {
        body = zlib.gzipSync(body, { level: 6 });
        this.gzipCache.set(file, { key: etag, body });
      }
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
