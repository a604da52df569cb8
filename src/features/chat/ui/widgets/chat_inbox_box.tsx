/*
 * Draws an open-topped box as SVG in a 24-unit-wide design space, scaled to the requested size.
 * The fixed shapes are constants, while the lid and its seam come from inboxLid for the current
 * openness. Later shapes paint over earlier ones, so the order is inside, body, front edge, lid,
 * seam.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Line, Polygon } from 'react-native-svg';

import { useAppColors } from '@/core/theme/theme_scope';
import { inboxLid, type DesignPoint } from '@/features/chat/domain/engine/artifact_flight';

function points(list: readonly DesignPoint[]): string {
  return list.map(([x, y]) => `${x},${y}`).join(' ');
}

const INSIDE: readonly DesignPoint[] = [
  [3, 8],
  [12, 3],
  [21, 8],
  [12, 13],
];
/**
 * Starts with the two lower edges of INSIDE, from (3, 8) through (12, 13) to (21, 8), so the walls
 * meet the opening exactly; change both lists together.
 */
const BODY: readonly DesignPoint[] = [
  [3, 8],
  [12, 13],
  [21, 8],
  [21, 18],
  [12, 23],
  [3, 18],
];

/** The inbox box drawn from its 24 × 24 design, its lid open by `openness` (0 shut .. 1 standing up). */
export function ChatInboxBox(props: {
  readonly size: number;
  readonly openness: number;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const { lid, seam } = inboxLid(props.openness);
  const stroke = {
    stroke: colors.textPrimary,
    strokeWidth: 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // At size 48 the SVG is 64 high and pulled up by 16, so the design square still fills the 48 ×
  // 48 layout box and the lid overflows above it.
  return (
    // The open lid rises above the design's top edge: the drawing reaches 8 units higher.
    <View testID={props.testID} style={{ width: props.size, height: props.size }}>
      <View style={{ marginTop: (-props.size * 8) / 24 }}>
        <Svg width={props.size} height={(props.size * 32) / 24} viewBox="0 -8 24 32">
          <Polygon points={points(INSIDE)} fill={colors.surfaceMuted} {...stroke} />
          <Polygon points={points(BODY)} fill={colors.surface} {...stroke} />
          <Line x1={12} y1={13} x2={12} y2={23} {...stroke} />
          <Polygon points={points(lid)} fill={colors.surface} {...stroke} />
          <Line x1={seam[0][0]} y1={seam[0][1]} x2={seam[1][0]} y2={seam[1][1]} {...stroke} />
        </Svg>
      </View>
    </View>
  );
}
