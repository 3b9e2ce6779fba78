import { classes, type AnyClass } from '../core/registry';

/**
 * The nested namespace of generated screen classes: "ui.res.modules.share.SharePanelUI" is also
 * `uiNamespace.res.modules.share.SharePanelUI`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const uiNamespace: Record<string, any> = {};

/**
 * Registers a generated screen class under its dotted name ("ui.res.modules.hall.HallSceneUI")
 * in the class registry, so layouts can embed it, and hangs it into `uiNamespace`.
 */
export function registerUIClass(dottedName: string, cls: AnyClass): void {
  classes.register(dottedName, cls);
  const parts = dottedName.split('.');
  if (parts[0] === 'ui') parts.shift();
  let ns = uiNamespace;
  for (let i = 0; i < parts.length - 1; i++) {
    const k = parts[i];
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') return;
    if (typeof ns[k] !== 'object' || ns[k] === null) ns[k] = {};
    ns = ns[k];
  }
  const last = parts[parts.length - 1];
  if (last && last !== '__proto__' && last !== 'constructor' && last !== 'prototype') ns[last] = cls;
}
