/**
 * Particle effects: a small emitter component drawn as points (simulated only when headless).
 * Importing this module also registers the prefab slot "particles".
 */
import './slots';

export { MAX_PARTICLES_LIMIT, ParticleEmitter, addParticles, type ParticleDef } from './emitter';
