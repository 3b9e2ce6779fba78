/*
 * Importing this module registers how a node's "particles" value is checked and turned into an
 * emitter. Validation reports each problem under the field's own path and carries on, so one pass
 * can list several; building passes the value on, and omitted fields keep the emitter's defaults.
 */
import { registerNodeSlot } from '../content/slots';
import { checkColor, checkKeys, checkNum, isObj } from '../content/validate';
import { addParticles, MAX_PARTICLES_LIMIT, type ParticleDef } from './emitter';

/**
 * Rows are field, minimum, maximum. KEYS is derived from them, so a new numeric field needs just a
 * row here.
 */
const NUMBERS: [keyof ParticleDef, number, number][] = [
  ['rate', 0, Infinity],
  ['burst', 0, MAX_PARTICLES_LIMIT],
  ['duration', 0, Infinity],
  ['lifetime', 0, Infinity],
  ['speed', 0, Infinity],
  ['spread', 0, 180],
  ['size', 0, Infinity],
  ['sizeEnd', 0, Infinity],
  ['alpha', 0, 1],
  ['alphaEnd', 0, 1],
  ['gravity', -Infinity, Infinity],
  ['seed', 0, Infinity],
];
const BOOLS: (keyof ParticleDef)[] = ['loop', 'worldSpace', 'additive', 'playOnEnable'];
const KEYS = ['maxParticles', 'color', 'colorEnd', ...NUMBERS.map((n) => n[0]), ...BOOLS];

/** "particles": a particle emitter on the node. */
registerNodeSlot('particles', {
  validate(f, path, v) {
    if (!isObj(v)) return f.add(path, 'must be an object');
    checkKeys(f, path, v, KEYS);
    // The integer test comes first, so the casts see only numbers: 0, 2.5 and "64" are all
    // reported.
    if (v.maxParticles !== undefined && (!Number.isInteger(v.maxParticles) || (v.maxParticles as number) < 1 || (v.maxParticles as number) > MAX_PARTICLES_LIMIT))
      f.add(`${path}.maxParticles`, `must be a whole number 1..${MAX_PARTICLES_LIMIT}`);
    for (const [k, min, max] of NUMBERS) if (v[k] !== undefined) checkNum(f, `${path}.${k}`, v[k], min, max);
    for (const k of BOOLS) if (v[k] !== undefined && typeof v[k] !== 'boolean') f.add(`${path}.${k}`, 'must be true or false');
    if (v.color !== undefined) checkColor(f, `${path}.color`, v.color);
    if (v.colorEnd !== undefined) checkColor(f, `${path}.colorEnd`, v.colorEnd);
  },
  build(node, value) {
    addParticles(node, value as ParticleDef);
  },
});
