import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useLazyModule } from '@/core/widgets/use_lazy_module';
import { texEngineModule, typesetTexCached } from '@/features/chat/domain/markdown/tex_typesetter';

// What a reply leaves beside inline math: the bubble's insets on both sides.
const INLINE_SIDE_ROOM = 48;

/**
 * A formula drawn as SVG in the surrounding text colour. Display math is centred and scrolls across
 * when wider than the line; inline math is scaled down (never up) to the line's width and rides on
 * the middle of the line. A formula that does not parse shows its source as text, as every formula does
 * while the typesetter loads (or when it failed to load).
 */
export function ChatMath(props: {
  readonly tex: string;
  readonly source: string;
  readonly block: boolean;
  readonly style: TextStyle;
  readonly testID?: string;
}): ReactNode {
  const { width: windowWidth } = useWindowDimensions();
  const engine = useLazyModule(texEngineModule());
  const math = engine ? typesetTexCached(props.tex, props.block) : undefined;
  if (!math) {
    return (
      <Text style={props.style} testID={props.testID && `${props.testID}.source`}>
        {props.source || props.tex}
      </Text>
    );
  }
  const fontSize = props.style.fontSize ?? 16;
  const color = typeof props.style.color === 'string' ? props.style.color : undefined;
  const width = math.width * fontSize;
  const height = (math.ascent + math.descent) * fontSize;
  if (props.block) {
    return (
      <ScrollView horizontal contentContainerStyle={styles.display} testID={props.testID}>
        <SvgXml xml={math.svg} width={width} height={height} color={color} />
      </ScrollView>
    );
  }
  const scale = Math.min(1, Math.max(1, windowWidth - INLINE_SIDE_ROOM) / width);
  // The text line's middle sits about a third of an em above the baseline; the formula's middle goes there.
  const shift = ((math.descent - math.ascent) / 2 + 0.3) * fontSize * scale;
  return (
    <View
      style={{ width: width * scale, height: height * scale, transform: [{ translateY: -shift }] }}
      testID={props.testID}
    >
      <SvgXml xml={math.svg} width={width * scale} height={height * scale} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ display: { flexGrow: 1, justifyContent: 'center', paddingVertical: 4 } });
