import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { deviceWidth, fontScale } from '../platform/window';
import { Icon, type IconProps, type IconType } from './Icon';
import { Text } from './Text';
import { TextInput } from './TextInput';
import { colors, sizes } from './theme';

/** The focus value at which each moving part reaches the next of its three stations. */
const FOCUS_BREAKPOINTS = [0, 0.2, 1] as const;

/** Where the swollen icon's left edge ends up. */
const FOCUSED_ICON_LEFT = -22.5;

type Stations = readonly [number, number, number];

interface IconInputGeometry {
  iconSize: number;
  height: number;
  inputPadding: number;
  /** The field's measured width. */
  width: number;
}

export interface IconInputFrame {
  iconTop: number;
  iconLeft: number;
  iconHeight: number;
  iconFontSize: number;
  barWidth: number;
}

/**
 * The value of every moving part at the three breakpoints: in the first fifth
 * the icon swells and moves up and left until it fills the field, in the rest
 * the white bar grows across it.
 */
function iconInputStations({
  iconSize,
  height,
  inputPadding,
  width,
}: IconInputGeometry): Record<keyof IconInputFrame, Stations> {
  return {
    iconTop: [8, -iconSize, -iconSize],
    iconLeft: [inputPadding, FOCUSED_ICON_LEFT, FOCUSED_ICON_LEFT],
    iconHeight: [iconSize, 2 * height, 2 * height],
    iconFontSize: [iconSize, 4 * iconSize, 4 * iconSize],
    barWidth: [0, 0, width],
  };
}

function between(value: number, [a, b, c]: Stations): number {
  const [, mid, end] = FOCUS_BREAKPOINTS;
  const v = Math.min(Math.max(value, 0), end);
  return v <= mid ? a + ((b - a) * v) / mid : b + ((c - b) * (v - mid)) / (end - mid);
}

/**
 * Every moving part at a focus value between 0 (at rest) and 1 (focused).
 * @internal read by its tests
 */
export function iconInputFrames(value: number, geometry: IconInputGeometry): IconInputFrame {
  const stations = iconInputStations(geometry);
  return {
    iconTop: between(value, stations.iconTop),
    iconLeft: between(value, stations.iconLeft),
    iconHeight: between(value, stations.iconHeight),
    iconFontSize: between(value, stations.iconFontSize),
    barWidth: between(value, stations.barWidth),
  };
}

/**
 * The icon as the animation drives it. Its handle has no setNativeProps, so
 * every frame draws it again with the new size and place: the glyph's font
 * size cannot be set natively.
 */
const RedrawnIcon = forwardRef<object, IconProps>(function RedrawnIcon(props, ref) {
  useImperativeHandle(ref, () => ({}), []);
  return <Icon {...props} />;
});

const AnimatedIcon = Animated.createAnimatedComponent(RedrawnIcon);

export interface IconInputProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  iconClass: IconType;
  iconName: string;
  iconColor?: string;
  iconSize?: number;
  iconWidth?: number;
  height?: number;
  inputPadding?: number;
  /** Shown in the field at rest. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * The longest text it holds. More (a long paste) is cut here rather than
   * by the platform's input, so that `onCut` can say how much was left out.
   */
  maxLength?: number;
  /** Told how many characters of a change did not fit. */
  onCut?: (left: number) => void;
  /** A multiline field grows with its text from `height` up to this height, then scrolls. */
  growsTo?: number;
  animationDuration?: number;
}

/** What a field says when what was typed or pasted did not all fit. */
export const cutText = (max: number) =>
  `Only the first ${max} characters fit: the rest was left out.`;

/**
 * `text` cut to at most `max` UTF-16 units, never between the two halves of
 * a character that takes two (an emoji), and how many units were left out.
 * @internal read by its tests
 */
export function cutToLength(text: string, max: number): { text: string; left: number } {
  if (text.length <= max) return { text, left: 0 };
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return { text: text.slice(0, end), left: text.length - end };
}

/**
 * A one-field input whose icon swells to fill the field when it takes focus.
 * A field that loses focus while holding text stays open, so the text stays
 * readable; an empty one closes again.
 */
export function IconInput({
  iconClass,
  iconName,
  iconColor = colors.white,
  iconSize = 30,
  iconWidth = 60,
  height = 48,
  inputPadding = 16,
  label,
  labelStyle,
  inputStyle,
  style,
  value,
  onChangeText,
  maxLength,
  onCut,
  growsTo,
  animationDuration = 300,
  onFocus,
  onBlur,
  ...fieldProps
}: IconInputProps) {
  const field = useRef<NativeTextInput>(null);
  const [width, setWidth] = useState(0);
  const [text, setText] = useState(value ?? '');
  const [focused, setFocused] = useState(false);
  // A cut that leaves the text as it was still draws the field again, so the input drops the rest.
  const [, redraw] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const fieldHeight =
    growsTo === undefined ? height : Math.min(Math.max(contentHeight, height), growsTo);
  const [focus] = useState(() => new Animated.Value(0));

  // The owner's value wins whenever the owner changes it (emptied after sending).
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    setOwnerValue(value);
    setText(value ?? '');
  }

  const open = focused || text !== '';
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      // The first drawing shows the field as it is, without a run.
      drawn.current = true;
      focus.setValue(open ? 1 : 0);
      return;
    }
    const run = Animated.timing(focus, {
      toValue: open ? 1 : 0,
      duration: animationDuration,
      easing: Easing.bezier(0.7, 0, 0.3, 1),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [open, focus, animationDuration]);

  const moving = useMemo(() => {
    const stations = iconInputStations({ iconSize, height, inputPadding, width });
    const follow = (outputRange: Stations) =>
      focus.interpolate({ inputRange: [...FOCUS_BREAKPOINTS], outputRange: [...outputRange] });
    return {
      iconTop: follow(stations.iconTop),
      iconLeft: follow(stations.iconLeft),
      iconHeight: follow(stations.iconHeight),
      iconFontSize: follow(stations.iconFontSize),
      barWidth: follow(stations.barWidth),
    };
  }, [focus, iconSize, height, inputPadding, width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID="icon-input"
      style={[
        styles.box,
        style,
        // Taller than the swollen icon and the bar: the whole field is white while open.
        growsTo !== undefined && { height: fieldHeight },
        growsTo !== undefined && open && styles.openBox,
      ]}
      onLayout={onLayout}
    >
      <Pressable
        style={[styles.labelArea, { width, height }]}
        onPress={() => field.current?.focus()}
        // Only a touch target for the field: the field itself carries the label.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
      >
        <AnimatedIcon
          testID="icon-input-icon"
          type={iconClass}
          name={iconName}
          color={iconColor}
          size={iconSize}
          style={[
            styles.icon,
            {
              top: moving.iconTop,
              left: moving.iconLeft,
              height: moving.iconHeight,
              fontSize: moving.iconFontSize,
            },
          ]}
        />
        <Animated.View
          testID="icon-input-bar"
          style={[styles.bar, { left: iconWidth, height, width: moving.barWidth }]}
        />
        <Text
          style={[
            styles.label,
            labelStyle,
            { left: iconWidth, top: inputPadding, color: iconColor },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
      <TextInput
        ref={field}
        {...fieldProps}
        value={text}
        onChangeText={(typed) => {
          const { text: next, left } =
            maxLength === undefined ? { text: typed, left: 0 } : cutToLength(typed, maxLength);
          setText(next);
          if (left > 0) {
            redraw((times) => times + 1);
            onCut?.(left);
          }
          onChangeText?.(next);
        }}
        onContentSizeChange={
          growsTo === undefined
            ? undefined
            : (event) => setContentHeight(Math.ceil(event.nativeEvent.contentSize.height))
        }
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        underlineColorAndroid="transparent"
        style={[
          styles.field,
          inputStyle,
          {
            width,
            height: fieldHeight,
            paddingHorizontal: inputPadding,
            fontSize: sizes.iconInput.fontSize / fontScale(),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: deviceWidth - sizes.iconInput.widthInset,
    height: sizes.iconInput.height,
    borderRadius: sizes.iconInput.radius,
    backgroundColor: colors.translucentWhite,
    overflow: 'hidden',
  },
  openBox: { backgroundColor: colors.white },
  labelArea: { position: 'absolute', top: 0, left: 0 },
  icon: { position: 'absolute', backgroundColor: 'transparent' },
  bar: {
    position: 'absolute',
    top: 0,
    borderRadius: sizes.iconInput.barRadius,
    backgroundColor: colors.white,
  },
  label: { position: 'absolute', fontSize: sizes.iconInput.labelSize },
  // Positioned, so that the browser paints the text above the (positioned) bar, as phones do.
  field: { position: 'relative', color: colors.ink },
});
