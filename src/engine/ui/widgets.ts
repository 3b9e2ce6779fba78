// The widget classes, one to a file under widgets/.
export { skinPath, parseSizeGrid, SkinnedNode } from './widgets/skinned';
export { Box } from './widgets/box';
export { Image } from './widgets/image';
export type { RenderSource } from './widgets/image';
export { Graphics } from './widgets/graphics';
export type { Shape } from './widgets/graphics';
export { Sprite } from './widgets/sprite';
export { Label } from './widgets/label';
export type { HAlign, VAlign } from './widgets/label';
export { TextInput } from './widgets/textInput';
export { ProgressBar } from './widgets/progressBar';
export { Clip } from './widgets/clip';
export { FontClip } from './widgets/fontClip';
export { StackBox } from './widgets/stackBox';
export { VBox } from './widgets/vBox';
export { HBox } from './widgets/hBox';
