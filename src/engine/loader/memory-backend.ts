import type { LoadBackend, LoadedImage } from './loader';

/** In-memory backend: a map of path → text (tests). Missing paths fail like a missing file. */
export class MemoryFileBackend implements LoadBackend {
  /** Paths requested, in order. */
  readonly requests: string[] = [];
  constructor(public files: Record<string, string> = {}, public delayMs = 0) {}
  private async lookup(url: string): Promise<string> {
    this.requests.push(url);
    if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
    if (!(url in this.files)) throw new Error('not found');
    return this.files[url];
  }
  text(url: string): Promise<string> {
    return this.lookup(url);
  }
  async binary(url: string): Promise<ArrayBuffer> {
    return new TextEncoder().encode(await this.lookup(url)).buffer as ArrayBuffer;
  }
  async image(url: string): Promise<LoadedImage> {
    await this.lookup(url);
    return { url, width: 1, height: 1 };
  }
}
