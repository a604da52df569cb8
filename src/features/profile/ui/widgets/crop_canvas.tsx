import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { DecodedPictureView, type DecodedPicture } from '@/core/platform/image_crop';

import { cropOrigin, type CropWindow } from '../../domain/crop_geometry';

/**
 * The crop window drawn over a square canvas of `side` logical pixels: the picture's part inside the
 * window fills the canvas, and a mask outside the inscribed circle with a hairline ring shows how the
 * round avatar will look. The circle is only a guide; the output keeps the whole square.
 */
export function CropCanvas(props: {
  readonly picture: DecodedPicture;
  readonly window: CropWindow;
  readonly side: number;
  readonly maskColor: string;
  readonly ringColor: string;
}): ReactNode {
  const { picture, window, side } = props;
  const scale = side / window.side;
  const origin = cropOrigin(window);
  const radius = Math.max(0, side / 2 - 0.5);
  const c = side / 2;
  // The canvas rectangle and the circle as one path, filled even-odd: only the ring outside is masked.
  const mask = `M0 0H${side}V${side}H0Z M${c - radius} ${c}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0Z`;
  return (
    <View testID="avatarCrop.canvas" style={[styles.canvas, { width: side, height: side }]}>
      <View
        style={{
          position: 'absolute',
          left: -origin.x * scale,
          top: -origin.y * scale,
          width: picture.width * scale,
          height: picture.height * scale,
        }}
      >
        <DecodedPictureView picture={picture} width={picture.width * scale} height={picture.height * scale} />
      </View>
      <View style={styles.mask} pointerEvents="none">
        <Svg width={side} height={side}>
          <Path d={mask} fill={props.maskColor} fillRule="evenodd" />
          <Circle
            cx={c}
            cy={c}
            r={radius}
            stroke={props.ringColor}
            strokeWidth={StyleSheet.hairlineWidth}
            fill="none"
          />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { overflow: 'hidden' },
  mask: { position: 'absolute', left: 0, top: 0 },
});
