import type { Engine } from '../engine';
import { Renderer } from '../render/renderer';
import { log } from '../core/log';
import { DomUI } from '../ui/dom';

/**
 * The page side of the stage (browser only): a full-window host, the WebGL canvas and the UI
 * overlay, both kept at the stage's fitted size. Also turns window resize, focus and visibility
 * into engine signals and drives the frame loop from the display.
 */
export class DomStage {
  readonly host: HTMLElement;
  /** The stage rectangle on the page; canvas and overlay fill it. */
  readonly frame: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  /** The 2D UI's layer: design-pixel sized, scaled with CSS to the stage. */
  readonly overlay: HTMLElement;
  readonly renderer: Renderer | null;
  /** The 2D UI drawn into the overlay (its input comes from the page through it). */
  readonly ui: DomUI;

  constructor(
    readonly engine: Engine,
    parent: HTMLElement = document.body,
  ) {
    const doc = document;
    const st = engine.stage;
    this.host = doc.createElement('div');
    this.host.id = 'game';
    Object.assign(this.host.style, { position: 'fixed', inset: '0', background: '#000', overflow: 'hidden', touchAction: 'none', userSelect: 'none' });
    this.frame = doc.createElement('div');
    this.frame.id = 'stage';
    Object.assign(this.frame.style, { position: 'absolute', overflow: 'hidden' });
    this.canvas = doc.createElement('canvas');
    this.canvas.id = 'stage3d';
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' });
    this.overlay = doc.createElement('div');
    this.overlay.id = 'ui';
    Object.assign(this.overlay.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${st.designWidth}px`,
      height: `${st.designHeight}px`,
      transformOrigin: '0 0',
      overflow: 'hidden',
    });
    this.frame.append(this.canvas, this.overlay);
    this.host.append(this.frame);
    parent.append(this.host);

    let renderer: Renderer | null = null;
    try {
      renderer = new Renderer(this.canvas, engine);
    } catch (e) {
      log.error('WebGL is not available; the 3D view stays dark', e);
    }
    this.renderer = renderer;
    this.ui = new DomUI(engine, this.overlay, this.host);

    const onResize = (): void => this.fit();
    window.addEventListener('resize', onResize);
    window.addEventListener('focus', () => engine.setFocus(true));
    window.addEventListener('blur', () => engine.setFocus(false));
    doc.addEventListener('visibilitychange', () => engine.setHidden(doc.visibilityState === 'hidden'));
    this.fit();
    engine.loop.onRender = () => {
      this.renderer?.render();
      this.ui.render();
    };
  }

  /** Fits the stage to the window, centred, aspect kept. */
  fit(): void {
    const l = this.engine.stage.resize(window.innerWidth, window.innerHeight);
    Object.assign(this.frame.style, { left: `${l.offsetX}px`, top: `${l.offsetY}px`, width: `${l.width}px`, height: `${l.height}px` });
    this.overlay.style.transform = `scale(${l.scale})`;
    this.renderer?.setSize(l.width, l.height);
  }

  /**
   * Draws a frame and reads back a grid of pixels of the canvas as [r, g, b] triples (debug and
   * browser tests: the drawing buffer is only readable right after a draw).
   */
  samplePixels(cols = 16, rows = 8): number[][] {
    const r = this.renderer;
    if (!r) return [];
    r.render();
    const gl = r.gl.getContext();
    const px = new Uint8Array(4);
    const out: number[][] = [];
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    for (let j = 0; j < rows; j++)
      for (let i = 0; i < cols; i++) {
        gl.readPixels(Math.floor(((i + 0.5) / cols) * w), Math.floor(((j + 0.5) / rows) * h), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        out.push([px[0], px[1], px[2]]);
      }
    return out;
  }

  start(): void {
    this.engine.loop.start();
  }
}
