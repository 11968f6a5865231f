// Compressed copies of the web build's text files, made once per file and kept in memory, and the
// choice among them by a request's Accept-Encoding.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';
export type Compression = Exclude<Encoding, 'identity'>;

/** Best first: brotli packs the bundle a fifth smaller than gzip. */
const PREFERENCE: readonly Compression[] = ['br', 'gzip'];
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.txt', '.svg', '.ico']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The best encoding the request accepts, by its quality values; brotli wins a tie. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const quality = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((text) => text.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const qualityOf = (name: Compression) => quality.get(name) ?? quality.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestQuality = 0;
  for (const encoding of PREFERENCE) {
    if (qualityOf(encoding) > bestQuality) {
      best = encoding;
      bestQuality = qualityOf(encoding);
    }
  }
  return best;
}

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_BYTES && COMPRESSIBLE.has(path.extname(file));
}

function compress(data: Buffer, encoding: Compression): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Each file's compressed copies, tied to its size and time of change, so a file rewritten while
 * the server runs is compressed afresh rather than served stale.
 */
export class CompressedFiles {
  private readonly copies = new Map<string, { version: string; data: Promise<Buffer> }>();

  get(file: string, stat: fs.Stats, encoding: Compression): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const kept = this.copies.get(key);
    if (kept?.version === version) return kept.data;
    const data = fs.promises.readFile(file).then((bytes) => compress(bytes, encoding));
    // A failed read is tried again on the next request instead of being kept.
    data.catch(() => {
      if (this.copies.get(key)?.data === data) this.copies.delete(key);
    });
    this.copies.set(key, { version, data });
    return data;
  }

  /** Compresses every compressible file under `root` ahead of the first request. */
  async warm(root: string): Promise<void> {
    const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true });
    const jobs: Promise<Buffer>[] = [];
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      const stat = await fs.promises.stat(file);
      if (!isCompressible(file, stat.size)) continue;
      for (const encoding of PREFERENCE) jobs.push(this.get(file, stat, encoding));
    }
    await Promise.all(jobs);
  }
}
