// The kit's helpers that its users need: style sheets, size steps, direction, refs and platform.
// Attribute filtering, focus navigation, guards and the render context serve the kit only.
export {
  cx,
  defineGlobalStylesheet,
  defineStylesheet,
  useStylesheet,
  type ClassMap,
  type Stylesheet,
} from './stylesheet';
export {
  Size,
  isSizeStepName,
  sizeSelectorDeclarations,
  sizeStepNames,
  sizeValue,
  type ExtraSize,
  type SizeStepName,
} from './size';
export { isRtlDocument } from './rtl';
export { mergeRefs, useMergedRefs, type MaybeRef } from './refs';
export { platformFlags, type PlatformFlags } from './platform';
