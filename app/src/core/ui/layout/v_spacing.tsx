import { SpacingX, type Spacing } from '../tokens/spacing';

/** An empty box as high as the step. */
export function VSpacing({ step }: { step: Spacing }) {
  return <div aria-hidden style={{ height: SpacingX.css(step), flex: 'none' }} />;
}

/** An empty box as wide as the step. */
export function HSpacing({ step }: { step: Spacing }) {
  return <div aria-hidden style={{ width: SpacingX.css(step), flex: 'none', alignSelf: 'stretch' }} />;
}
