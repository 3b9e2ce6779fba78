import { registerNodeSlot } from '../content/slots';
import { Animator } from './animator';
import { checkAnimator, type AnimatorDef } from './clip';

/** "animator": states with inline clips or clips of a shared clip file. */
registerNodeSlot('animator', {
  validate(f, path, value) {
    checkAnimator(f, path, value);
  },
  build(node, value, ctx) {
    node.addComponentInstance(new Animator().setup(value as AnimatorDef, ctx.file));
  },
});
