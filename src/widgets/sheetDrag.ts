import { useState } from 'react';
import { Animated, PanResponder, Platform } from 'react-native';
import type { GestureResponderHandlers, LayoutChangeEvent } from 'react-native';

// A drag past this share of the sheet's height, or a quick flick down, closes it.
const CLOSE_SHARE = 0.25;
const FLICK_SPEED = 0.8;
// Smaller moves stay with what lies under the finger: a tap, a scroll across.
const SLOP = 8;

export type SheetDrag = {
  offset: Animated.Value;
  panHandlers: GestureResponderHandlers;
  onLayout: (event: LayoutChangeEvent) => void;
};

function sheetDrag(close: () => void): SheetDrag {
  const offset = new Animated.Value(0);
  let height = 0;
  const settle = () =>
    Animated.spring(offset, {
      toValue: 0,
      useNativeDriver: Platform.OS !== 'web',
      bounciness: 0,
    }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) =>
      gesture.dy > SLOP && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_, gesture) => offset.setValue(Math.max(gesture.dy, 0)),
    onPanResponderRelease: (_, gesture) => {
      if (gesture.dy > height * CLOSE_SHARE || gesture.vy > FLICK_SPEED) close();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
  return {
    offset,
    panHandlers: responder.panHandlers,
    onLayout: (event) => {
      height = event.nativeEvent.layout.height;
    },
  };
}

/**
 * A sheet follows a finger dragging it down and closes when let go far enough down. `close`
 * is taken once: the sheet's own.
 */
export function useSheetDrag(close: () => void): SheetDrag {
  const [drag] = useState(() => sheetDrag(close));
  return drag;
}
