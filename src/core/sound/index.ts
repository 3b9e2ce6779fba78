export { SoundLoader, createSoundService } from './SoundLoader';
export { lsound } from './lsound';
export { gameSound, setGameSound, type GameSoundService } from './service';
