/** Clips of the player that the shared clip list does not name: the gun forms of idle and walk. */
export const QIANG_IDLE = 'qiangidle';
/** The gun (qiang) form of the walk clip. */
export const QIANG_WALK = 'qiangwalk';
