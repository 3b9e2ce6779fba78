/*
 * Serves loader requests from disk: each call joins the url to the root and reads the file afresh.
 * A missing file rejects the three loading methods, while `exists` turns any failure into false.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { LoadBackend, LoadedImage } from './loader';

/** Backend over the file system, relative to a content root (Node: tests, tools, benchmarks). */
export class FileBackend implements LoadBackend {
  constructor(private readonly root: string) {}
  async text(url: string): Promise<string> {
    return readFile(join(this.root, url), 'utf8');
  }
  async binary(url: string): Promise<ArrayBuffer> {
    const b = await readFile(join(this.root, url));
    // A Node Buffer can be a view into a larger shared pool, so only its own bytes are copied out.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
  async image(url: string): Promise<LoadedImage> {
    const b = await readFile(join(this.root, url));
    // Anything not recognised as PNG still loads, with size 0 by 0.
    const size = pngSize(b) ?? { width: 0, height: 0 };
    return { url, ...size };
  }
  async exists(url: string): Promise<boolean> {
    try {
      return (await stat(join(this.root, url))).isFile();
    } catch {
      return false;
    }
  }
}

function pngSize(b: Uint8Array): { width: number; height: number } | null {
  // Width and height are big-endian at bytes 16 and 20, hence 24 bytes at least.
  if (b.length < 24 || b[0] !== 0x89 || b[1] !== 0x50) return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}
