/*
 * What the ground movement's frame step does with the things the player is near, touches or
 * stands on: the interaction button of free roam, the monster warning of the rescue round, the
 * first-attack hint, the reactions to the move trigger's contacts and the clean-up without
 * them, the map command markers, and the ring flight. Each kind lives in its own file under
 * touched/; this file gathers them for the move action.
 */
export { SCORE_BAR, SCORE_FULL, SCORE_SPARK_X, taskTargetIds } from '../../world/logic/score';
export type { TouchMover } from './touched/kit';
export { BUTTON_RISE, FUNC_DOOR, MONSTER_WARNING, guideHint, nearThings } from './touched/near';
export { FIND_PICKUP, MAP_PICKER, SMALL_GAME, SMALL_GAME_LOCK, addScore, noTouch, touchReactions } from './touched/contacts';
export { HOME_MAP, HOME_MISSION, RUN_FINISH } from './touched/runFinish';
export { FLY_FRAMES, RING, framefly, startRing } from './touched/ring';
export { PLATE_REACH, SHOCK_FENCES, SHOCK_MS, TRIGGER_PLATE, TURRETS, TURRET_MS } from './touched/hazards';
export { SHRINK_POTION, SIZE_RESTORE_MS } from './touched/shrink';
export { ANSWER_GOLD, RIGHT_ANSWER, WRONG_ANSWER } from './touched/answers';
export { endTouches } from './touched/pauseHolds';
export { MARKER_LOG, MARKER_REACH, TOOL_MARKER, markerStep } from './touched/markers';
