/**
 * Keyframe animation of primitive-built models by named states. Importing this module also
 * registers the prefab slot "animator". Formats: docs/formats/animation.md.
 */
import './slots';

export { Animator, type AnimationEventListener, type AnimationEventReceiver, type AnimatorPlayState } from './animator';
export {
  TRACK_PROPS,
  checkAnimator,
  checkClip,
  validateClipFile,
  type AnimatorDef,
  type AnimatorStateDef,
  type ClipDef,
  type ClipEventDef,
  type ClipFile,
  type TrackDef,
  type TrackProp,
} from './clip';
