// The status pages under their bar: only the shown page exists, and a sideways swipe moves to the
// page beside it. While the finger moves, the page follows it over a blank where its neighbour
// would be; the neighbour is created once the swipe has settled on it, as a tapped tab's page is.
import { type ReactNode, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { isRightToLeft } from '../../../localization/localization';
import { white } from '../../../styles/styles';

const WEB = Platform.OS === 'web';
// A move is a swipe once it has gone this far and mostly sideways; anything else stays the
// list's scroll or the card's tap.
const SLOP = 12;
// A swipe settles on the neighbour past this share of the width, or when flicked.
const FAR = 0.35;
const FLICK = 0.4; // px per ms
const FLICK_MIN = 24;
const SETTLE_MS = 160;
// With no page beyond, the page moves only a third of the finger's way, then springs back.
const EDGE_DRAG = 1 / 3;

/** Whether a move of (dx, dy) from its start is a sideways swipe. */
export function isSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SLOP && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The page beside `index` that a finger moving by `dx` brings in, or null at an end. */
function neighbour(dx: number, index: number, count: number, rightToLeft: boolean): number | null {
  if (dx === 0) return null;
  // The finger moving left brings in the page to the right: the next one, the previous in RTL.
  const forward = dx < 0 !== rightToLeft;
  const to = index + (forward ? 1 : -1);
  return to >= 0 && to < count ? to : null;
}

/** The page a released swipe settles on: the neighbour when it went far enough or fast enough. */
export function pageAfterSwipe(
  gesture: { dx: number; vx: number },
  width: number,
  index: number,
  count: number,
  rightToLeft: boolean,
): number {
  const { dx, vx } = gesture;
  const to = neighbour(dx, index, count, rightToLeft);
  if (to === null) return index;
  const fast = Math.abs(vx) >= FLICK;
  // A finger flicked back against its way means "stay", however far it had gone.
  if (fast && Math.sign(vx) !== Math.sign(dx)) return index;
  const far = width > 0 && Math.abs(dx) >= width * FAR;
  const flicked = fast && Math.abs(dx) >= FLICK_MIN;
  return far || flicked ? to : index;
}

interface Props {
  index: number;
  count: number;
  /** The page a swipe settled on. */
  onSwipe: (index: number) => void;
  /** The page at `index`; keyed by the caller so that another index is another page. */
  children: ReactNode;
}

/** One pager's gesture: follows the finger, then settles back or on the neighbour. */
class Swipe {
  readonly offset = new Animated.Value(0);
  /** The frame's width: laid out on native, read at each swipe's start in the browser. */
  private width = 0;
  private frame: View | null = null;
  private index = 0;
  private count = 1;
  private onSwipe: (index: number) => void = () => undefined;

  // In the browser a card's press comes from the click that ends a mouse drag, whoever took the
  // drag: the click that ends a swipe must not open the card it started on.
  private swiped = false;
  private listening: EventTarget | null = null;

  readonly setFrame = (node: View | null): void => {
    this.frame = node;
    if (!WEB) return;
    const target = node as unknown as EventTarget | null;
    if (target === this.listening) return;
    this.listening?.removeEventListener('click', this.swallowClick, true);
    this.listening?.removeEventListener('pointerdown', this.pressStarts, true);
    target?.addEventListener('click', this.swallowClick, true);
    target?.addEventListener('pointerdown', this.pressStarts, true);
    this.listening = target;
  };

  private readonly swallowClick = (event: Event): void => {
    if (!this.swiped) return;
    this.swiped = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private readonly pressStarts = (): void => {
    this.swiped = false;
  };

  readonly onLayout = WEB
    ? undefined
    : (event: LayoutChangeEvent): void => {
        this.width = event.nativeEvent.layout.width;
      };

  shows(index: number, count: number, onSwipe: (index: number) => void): void {
    this.index = index;
    this.count = count;
    this.onSwipe = onSwipe;
  }

  private settle(toValue: number, done?: () => void): void {
    Animated.timing(this.offset, {
      toValue,
      duration: SETTLE_MS,
      useNativeDriver: !WEB,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }

  readonly handlers = PanResponder.create({
    // Taps stay the cards'; a sideways move is taken even from a card being pressed.
    onMoveShouldSetPanResponderCapture: (_, g) => isSwipe(g.dx, g.dy),
    onMoveShouldSetPanResponder: (_, g) => isSwipe(g.dx, g.dy),
    onPanResponderGrant: () => {
      this.offset.stopAnimation();
      this.swiped = true;
      if (WEB) this.width = measureWidth(this.frame);
      Keyboard.dismiss();
    },
    onPanResponderMove: (_, g) => {
      const open = neighbour(g.dx, this.index, this.count, isRightToLeft()) !== null;
      this.offset.setValue(open ? g.dx : g.dx * EDGE_DRAG);
    },
    onPanResponderRelease: (_, g) => {
      const to = pageAfterSwipe(g, this.width, this.index, this.count, isRightToLeft());
      if (to === this.index) {
        this.settle(0);
        return;
      }
      const onSwipe = this.onSwipe;
      this.settle(Math.sign(g.dx) * this.width, () => onSwipe(to));
    },
    onPanResponderTerminate: () => this.settle(0),
    // Once sideways, the list's scroll does not take the finger back mid-swipe.
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

export function StatusPager({ index, count, onSwipe, children }: Props) {
  const [swipe] = useState(() => new Swipe());
  const { offset, handlers, setFrame, onLayout } = swipe;
  useLayoutEffect(() => {
    swipe.shows(index, count, onSwipe);
  }, [swipe, index, count, onSwipe]);
  // The new page is drawn in place before the browser paints: the old one never shows again.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [offset, index]);

  return (
    <View ref={setFrame} style={styles.frame} onLayout={onLayout} {...handlers}>
      <Animated.View
        testID="status-page"
        style={[styles.page, { transform: [{ translateX: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The frame's width in the browser, read once per swipe rather than laid out on every drawing. */
function measureWidth(view: View | null): number {
  const node = view as unknown as { getBoundingClientRect?: () => { width: number } } | null;
  return node?.getBoundingClientRect?.().width ?? 0;
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: white,
    // The browser keeps the vertical scroll and zoom, and leaves sideways moves to the swipe.
    ...(WEB ? ({ touchAction: 'pan-y pinch-zoom' } as object) : null),
  },
  page: { flex: 1, backgroundColor: white },
});
