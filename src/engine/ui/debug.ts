import { Button } from './button';
import type { UINode, UIRect } from './node';
import type { UISystem } from './system';
import { FontClip, Label, ProgressBar } from './widgets';

/** What the debug surface tells of one node. */
export interface UINodeInfo {
  name: string;
  var: string;
  kind: string;
  path: string;
  /** The text it shows: a label's text, a button's label, a bitmap number's value; '' otherwise. */
  text: string;
  /** Drawn now: it and every ancestor visible and active, on the stage. */
  visible: boolean;
  /** Its box in page (CSS) pixels, as a player's pointer would reach it. */
  rect: UIRect;
  /** Its box in stage design pixels. */
  stageRect: UIRect;
}

/** The text a node shows, for tests and debugging. */
export function textOf(n: UINode): string {
  if (n instanceof Label) return n.shownText();
  if (n instanceof Button) return n.label;
  if (n instanceof FontClip) return n.value;
  if (n instanceof ProgressBar) return String(n.value);
  return '';
}

/**
 * Finds UI nodes by `var` name, name or path and reads what a player sees of them. Reachable in
 * the browser as `window.pellomar.ui` (see docs/ui-debug.md).
 */
export class UIDebug {
  constructor(private readonly ui: UISystem) {}

  /**
   * The node for a `var` name or name ("btn_close"), or a path of names and vars joined by "/"
   * ("SharePanel/box_anniu/btn_close", matched at the end of the node's path). Shown nodes win
   * over hidden ones; then the first in tree order.
   */
  node(nameOrPath: string): UINode | null {
    const all = this.nodes(nameOrPath);
    return all.find((n) => n.visibleInTree) ?? all[0] ?? null;
  }

  /** Every node matching a name, `var` or path, in tree order. */
  nodes(nameOrPath: string): UINode[] {
    const out: UINode[] = [];
    const want = String(nameOrPath);
    const isPath = want.includes('/');
    const segs = want.split('/').filter(Boolean);
    this.ui.stage.walk((n) => {
      if (n === this.ui.stage) return;
      if (!isPath) {
        if (n.varName === want || n.name === want) out.push(n);
        return;
      }
      // Walk up from the node, matching the segments from the last one.
      let m: UINode | null = n;
      for (let i = segs.length - 1; i >= 0; i--) {
        if (!m || (m.varName !== segs[i] && m.name !== segs[i] && m.pathName !== segs[i])) return;
        m = m.parent;
      }
      out.push(n);
    });
    return out;
  }

  /** What a player sees of a node, or null when there is none. */
  find(nameOrPath: string): UINodeInfo | null {
    const n = this.node(nameOrPath);
    return n ? this.info(n) : null;
  }

  /** Every matching node's info. */
  all(nameOrPath: string): UINodeInfo[] {
    return this.nodes(nameOrPath).map((n) => this.info(n));
  }

  info(n: UINode): UINodeInfo {
    const s = n.getStageRect();
    const st = this.ui.engine.stage;
    const p = st.stageToPage(s.x, s.y);
    const k = st.layout.scale;
    return {
      name: n.name,
      var: n.varName,
      kind: n.kind,
      path: n.getPath(),
      text: textOf(n),
      visible: n.visibleInTree,
      rect: { x: p.x, y: p.y, width: s.width * k, height: s.height * k },
      stageRect: s,
    };
  }

  /** The topmost node that takes input at a page point (what a click there would reach). */
  hitAtPage(px: number, py: number): UINodeInfo | null {
    const p = this.ui.engine.stage.pageToStage(px, py);
    const n = this.ui.input.hitTest(p.x, p.y);
    return n ? this.info(n) : null;
  }

  /** An indented outline of the UI tree (kind, path name, text). */
  tree(): string {
    const lines: string[] = [];
    const visit = (n: UINode, depth: number): void => {
      const t = textOf(n);
      lines.push(`${'  '.repeat(depth)}${n.kind} ${n.pathName}${n.visible ? '' : ' (hidden)'}${t ? ` "${t}"` : ''}`);
      for (const c of n.children) visit(c, depth + 1);
    };
    visit(this.ui.stage, 0);
    return lines.join('\n');
  }
}
