import type { ReactTestInstance } from 'react-test-renderer';

/** The transform entries the widget tests read; Reanimated's Jest set-up records them on the view. */
interface TransformEntry {
  readonly scale?: number;
  readonly rotate?: string;
}

interface AnimatedViewProps {
  readonly jestAnimatedStyle?: { readonly value?: { readonly transform?: readonly TransformEntry[] } };
}

/** The first entry of the view's animated transform, or undefined when it has none. */
export function firstAnimatedTransform(view: ReactTestInstance): TransformEntry | undefined {
  return (view.props as AnimatedViewProps).jestAnimatedStyle?.value?.transform?.[0];
}
