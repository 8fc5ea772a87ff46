import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type KeyDownEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useColors } from './theme';

export type ScrollPickerProps<T> = {
  dataSource: readonly T[];
  selectedIndex?: number;
  itemHeight?: number;
  wrapperHeight?: number;
  style?: unknown;
  wrapperColor?: string;
  highlightColor?: string;
  highlightBorderWidth?: number;
  renderItem?: (item: T, index: number, isSelected: boolean) => ReactNode;
  onValueChange?: (item: T, index: number) => void;
  scrollViewComponent?: ComponentType<ScrollViewProps & { ref?: unknown }>;
  accessibilityLabel?: string;
  /** What a screen reader says for a row; the row's value as text when absent. */
  valueText?: (item: T) => string;
  testID?: string;
};

/** How long scrolling must rest before the picker snaps to a row. */
export const SETTLE_MS = 50;
/**
 * Limits how long an unfinished keyboard step may hold off settling on the web.
 */
const STEP_GIVE_UP_MS = 1000;

/**
 * `Number('')` is 0, so blank strings are ruled out first; '150' passes and '50%' does not.
 */
const isNumeric = (value: unknown) =>
  typeof value === 'number' ||
  (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)));

type SizedStyle = { height: unknown; width?: unknown };
/**
 * A style array has no `height` of its own, so it gives null and the callers use their fallbacks.
 */
const sizedStyle = (style: unknown): SizedStyle | null =>
  style !== null && typeof style === 'object' && 'height' in style ? (style as SizedStyle) : null;

/** The visible window's height: `wrapperHeight`, else a numeric `style.height`, else five rows. */
export function windowHeight(itemHeight: number, wrapperHeight?: number, style?: unknown): number {
  // Zero counts as not given. With rows of 30 and no usable height, the result is 150.
  if (wrapperHeight) return wrapperHeight;
  const sized = sizedStyle(style);
  if (sized && isNumeric(sized.height)) return Number(sized.height);
  return itemHeight * 5;
}

function bandWidth(style: unknown): number | string {
  const sized = sizedStyle(style);
  if (sized?.width) return sized.width as number | string;
  return Dimensions.get('window').width;
}

const startIndex = (selectedIndex: number | undefined) =>
  selectedIndex && selectedIndex > 0 ? selectedIndex : 0;

const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  event.nativeEvent.contentOffset.y;

function DefaultRow({ item, selected }: { item: unknown; selected: boolean }) {
  const { dark } = useColors();
  const colour = selected ? (dark ? '#e0e0e0' : '#333') : dark ? '#a8a8a8' : '#999';
  return <Text style={[styles.rowText, { color: colour }]}>{String(item)}</Text>;
}

/** A wheel of rows that comes to rest on a whole row. */
export function ScrollPicker<T>({
  dataSource,
  selectedIndex,
  itemHeight = 30,
  wrapperHeight,
  style,
  wrapperColor = '#fafafa',
  highlightColor = '#333',
  highlightBorderWidth = StyleSheet.hairlineWidth,
  renderItem,
  onValueChange,
  scrollViewComponent,
  accessibilityLabel,
  valueText,
  testID,
}: ScrollPickerProps<T>) {
  const height = windowHeight(itemHeight, wrapperHeight, style);
  const gap = (height - itemHeight) / 2;
  const [selected, setSelected] = useState(() => startIndex(selectedIndex));

  const scrollRef = useRef<{ scrollTo: (to: { y: number; animated?: boolean }) => void } | null>(
    null,
  );
  const laidOut = useRef(false);
  const dragging = useRef(false);
  const momentum = useRef(false);
  // iOS reports the end of our own snapping scroll as a momentum end: it must not settle again.
  const ownSnap = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by the timers and scroll handlers, which outlive the render that made them.
  const latest = useRef({ selected, dataSource, onValueChange, itemHeight });
  latest.current = { selected, dataSource, onValueChange, itemHeight };

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const choose = useCallback((index: number) => {
    const { selected: current, dataSource: items, onValueChange: notify } = latest.current;
    if (index === current || !notify) return;
    latest.current.selected = index;
    setSelected(index);
    notify(items[index] as T, index);
  }, []);

  const settle = useCallback(
    (y: number) => {
      const { dataSource: items, itemHeight: row } = latest.current;
      const last = Math.max(items.length - 1, 0);
      // Math.round takes exactly half-way up to the later row.
      const index = Math.min(Math.max(Math.round(y / row), 0), last);
      const target = index * row;
      if (target !== y) {
        scrollRef.current?.scrollTo({ y: target, animated: true });
        if (Platform.OS === 'ios') ownSnap.current = true;
      }
      choose(index);
    },
    [choose],
  );

  // The offset a keyboard move is scrolling to: the scroll events on its way there must not settle
  // on a row it passes (a slow frame can leave 50 ms between them).
  const stepTarget = useRef<number | null>(null);

  /** Keyboard and assistive moves: one row at a time, chosen at once. */
  const step = (by: number) => {
    const index = latest.current.selected + by;
    if (index < 0 || index >= latest.current.dataSource.length) return;
    clearTimer();
    const target = index * latest.current.itemHeight;
    stepTarget.current = target;
    // In case the scroll never reports its arrival (already there, or cut short).
    setTimeout(() => {
      if (stepTarget.current === target) stepTarget.current = null;
    }, STEP_GIVE_UP_MS);
    scrollRef.current?.scrollTo({ y: target, animated: true });
    choose(index);
  };

  const onLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    scrollRef.current?.scrollTo({ y: itemHeight * startIndex(selectedIndex), animated: false });
  };

  const onScrollBeginDrag = () => {
    dragging.current = true;
    if (Platform.OS === 'ios') ownSnap.current = false;
    clearTimer();
  };
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    dragging.current = false;
    const y = offsetOf(event);
    clearTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!momentum.current) settle(y);
    }, SETTLE_MS);
  };
  const onMomentumScrollBegin = () => {
    momentum.current = true;
    clearTimer();
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    momentum.current = false;
    if (dragging.current || (Platform.OS === 'ios' && ownSnap.current)) return;
    settle(offsetOf(event));
  };
  // The web has no drag or momentum events: settle once scrolling (wheel, touch, keys) has rested.
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = offsetOf(event);
    clearTimer();
    if (stepTarget.current !== null) {
      if (Math.abs(y - stepTarget.current) < 1) stepTarget.current = null;
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      settle(y);
    }, SETTLE_MS);
  };

  const onKeyDown = (event: KeyDownEvent) => {
    const by = { ArrowDown: 1, ArrowUp: -1 }[event.nativeEvent.key];
    if (!by) return;
    event.preventDefault();
    step(by);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const Scroller = (scrollViewComponent ?? ScrollView) as ComponentType<
    ScrollViewProps & { ref?: unknown }
  >;
  const scrollHandlers: ScrollViewProps =
    Platform.OS === 'web'
      ? { onScroll: onWebScroll, scrollEventThrottle: 16 }
      : { onScrollBeginDrag, onScrollEndDrag, onMomentumScrollBegin, onMomentumScrollEnd };
  const current = dataSource[selected];

  return (
    <View
      style={[styles.window, { height, backgroundColor: wrapperColor }]}
      onLayout={onLayout}
      testID={testID ? `${testID}-window` : undefined}
    >
      <View
        pointerEvents="none"
        style={[
          styles.band,
          {
            top: gap,
            height: itemHeight,
            width: bandWidth(style) as number,
            borderColor: highlightColor,
            borderTopWidth: highlightBorderWidth,
            borderBottomWidth: highlightBorderWidth,
          },
        ]}
      />
      <Scroller
        ref={scrollRef}
        bounces={false}
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        // The scrolled region itself is the slider, so the keyboard reaches what the mouse scrolls.
        focusable
        role="slider"
        aria-label={accessibilityLabel}
        aria-valuemin={0}
        aria-valuemax={Math.max(dataSource.length - 1, 0)}
        aria-valuenow={selected}
        aria-valuetext={
          current === undefined ? '' : valueText ? valueText(current) : String(current)
        }
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onKeyDown={onKeyDown}
        style={styles.scroll}
        testID={testID}
        {...scrollHandlers}
      >
        <View style={{ height: gap }} />
        {dataSource.map((item, index) => (
          <View key={index} style={[styles.row, { height: itemHeight }]}>
            {renderItem ? (
              renderItem(item, index, index === selected)
            ) : (
              <DefaultRow item={item} selected={index === selected} />
            )}
          </View>
        ))}
        <View style={{ height: gap }} />
      </Scroller>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden', alignSelf: 'stretch', alignItems: 'center' },
  band: { position: 'absolute', alignSelf: 'center' },
  scroll: { alignSelf: 'stretch' },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 18 },
});
