import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent } from 'react-native';

const COLUMNS = 4;
const GAP = 4;

/** The side of one square cell in a four-column grid with 4 px between cells. */
function pickerTileSize(width: number): number {
  return Math.max(0, Math.floor(((width - GAP * (COLUMNS - 1)) / COLUMNS) * 100) / 100);
}

/**
 * The scrolling body of a picker sheet: an optional header, the grid built for the measured cell
 * size, and a footer. `onNearEnd` hears every scroll with the distance left below the viewport.
 */
export function PickerGrid(props: {
  readonly testID: string;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly onScrolled?: (distanceToEnd: number) => void;
  readonly renderTiles: (size: number) => ReactNode;
}): ReactNode {
  const [width, setWidth] = useState(0);
  const onScroll = (event: { readonly nativeEvent: NativeScrollEvent }): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    props.onScrolled?.(Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y));
  };
  return (
    <ScrollView
      testID={props.testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      {props.header}
      {width > 0 ? <View style={styles.grid}>{props.renderTiles(pickerTileSize(width))}</View> : null}
      {props.footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
