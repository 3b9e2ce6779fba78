import { BaseData } from '../BaseData';
import { G } from '../G';
import { readStoredObject, StoredFallbacks, storedIdList, warnField } from './stored';
import { rowsOf } from './tables';

/**
 * The first-run guide ("GUIDE_DATA"): the steps of `q_guide` in order. A step is pending until it
 * is done; the current step is the first pending one whose preceding steps are all done.
 * Stored as {"done": [guide ids]}.
 */
export class GuideData extends BaseData {
  static readonly NAME = 'GUIDE_DATA';

  /** The current guide step, 0 when every step is done. */
  guide_setup = 0;
  done: number[] = [];

  constructor() {
    super(GuideData.NAME);
    this.init();
  }

  override init(): void {
    const s = this.read();
    this.done = [];
    if (s && 'done' in s) {
      const fb = new StoredFallbacks(GuideData.NAME);
      if (Array.isArray(s.done)) this.done = storedIdList(s.done, 'done', 'guide', 'guideId', fb);
      else warnField(GuideData.NAME, 'done');
      fb.flush();
    }
    this.guide_setup = this.findCurrent();
  }

  override read(): Record<string, unknown> | undefined {
    return readStoredObject(GuideData.NAME);
  }

  override save(): void {
    G.saveJson(GuideData.NAME, { done: this.done });
  }

  /** True while that guide step is pending. */
  isGuideBoolean(step: number): boolean {
    return rowsOf('guide').some((r) => r.guideId === Number(step)) && !this.done.includes(Number(step));
  }

  /** The current step has been triggered: it is done and the next one becomes current. */
  refSetup(): void {
    if (this.guide_setup !== 0) this.finish(this.guide_setup);
  }

  /** Marks a step done. */
  finish(step: number): void {
    const id = Number(step);
    if (!this.done.includes(id)) this.done.push(id);
    this.guide_setup = this.findCurrent();
    this.save();
    this.invalidate();
  }

  private findCurrent(): number {
    for (const r of rowsOf('guide')) {
      if (this.done.includes(r.guideId)) continue;
      const pre = String(r.preGuides ?? '0')
        .split('|')
        .map(Number)
        .filter((n) => Number.isFinite(n) && n !== 0);
      if (pre.every((p) => this.done.includes(p))) return r.guideId;
    }
    return 0;
  }
}
