import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';

import { Icon, type IconProps, type IconType } from '../../components/Icon';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { colors, sizes } from '../../components/theme';
import { deviceWidth, fontScale } from '../../platform/window';

/** How long the label takes to float up or settle back. */
const LABEL_MOTION_MS = 300;

const field = sizes.signIn.field;
/** Where the label's top lies at rest (in the middle of the field) and when it floats. */
const RESTING_LABEL_TOP = (field.height - field.labelSize * 1.25) / 2;
const RAISED_LABEL_TOP = 4;

type PassedOnProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
>;

export interface FloatingLabelInputProps extends PassedOnProps {
  label: string;
  iconType: IconType;
  iconName: string;
  /** The text is held by the owner. */
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn at the right end of the field (the password's eye). */
  accessory?: ReactNode;
  testID?: string;
}

export interface FloatingLabelInputHandle {
  focus: () => void;
}

/**
 * A field with an icon, a thin separator and a label lying in it. In focus,
 * the label floats to the top edge and shrinks, and icon and label take the
 * focus colour. Out of focus the colours go back; the label settles back into
 * the field only when the field is empty, so it never covers typed text.
 */
export const FloatingLabelInput = forwardRef<FloatingLabelInputHandle, FloatingLabelInputProps>(
  function FloatingLabelInput(
    { label, iconType, iconName, value, onChangeText, accessory, testID, ...fieldProps },
    ref,
  ) {
    const input = useRef<NativeTextInput>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

    const [focused, setFocused] = useState(false);
    const raised = focused || value !== '';
    const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));
    const [tint] = useState(() => new Animated.Value(0));

    // The first drawing shows the field as it is; only later changes move it.
    const drawn = useRef(false);
    useEffect(() => {
      if (!drawn.current) {
        drawn.current = true;
        return;
      }
      const motion = Animated.parallel([
        Animated.timing(lift, {
          toValue: raised ? 1 : 0,
          duration: LABEL_MOTION_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(tint, {
          toValue: focused ? 1 : 0,
          duration: LABEL_MOTION_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }),
      ]);
      motion.start();
      return () => motion.stop();
    }, [raised, focused, lift, tint]);

    const tinted = tint.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.white, colors.fieldFocus],
    });
    const fill = tint.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.translucentWhite, colors.white],
    });

    return (
      <Animated.View style={[styles.row, { backgroundColor: fill }]}>
        <View style={styles.iconBox}>
          <AnimatedIconColour
            type={iconType}
            name={iconName}
            size={field.iconSize}
            color={tinted}
          />
        </View>
        <View style={styles.separator} />
        <View style={styles.textArea}>
          <Animated.View
            style={[
              styles.labelBox,
              {
                top: lift.interpolate({
                  inputRange: [0, 1],
                  outputRange: [RESTING_LABEL_TOP, RAISED_LABEL_TOP],
                }),
              },
            ]}
          >
            <AnimatedText
              numberOfLines={1}
              style={{
                color: tinted,
                fontSize: lift.interpolate({
                  inputRange: [0, 1],
                  outputRange: [field.labelSize, field.raisedLabelSize],
                }),
              }}
            >
              {label}
            </AnimatedText>
          </Animated.View>
          <TextInput
            ref={input}
            testID={testID}
            accessibilityLabel={label}
            {...fieldProps}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            underlineColorAndroid="transparent"
            style={[
              styles.input,
              {
                color: focused ? colors.ink : colors.white,
                fontSize: field.labelSize / fontScale(),
              },
            ]}
          />
        </View>
        {accessory}
      </Animated.View>
    );
  },
);

const AnimatedText = Animated.createAnimatedComponent(Text);

/** The icon with a colour the focus motion drives; the glyph is drawn again each frame. */
const AnimatedIconColour = Animated.createAnimatedComponent(
  forwardRef<object, IconProps>(function TintedIcon(props, ref) {
    useImperativeHandle(ref, () => ({}), []);
    return <Icon {...props} />;
  }),
);

const styles = StyleSheet.create({
  row: {
    width: deviceWidth - sizes.signIn.widthInset,
    height: field.height,
    borderRadius: field.radius,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    overflow: 'hidden',
  },
  iconBox: { width: field.iconBox, alignItems: 'center', justifyContent: 'center' },
  separator: {
    width: StyleSheet.hairlineWidth * 2,
    height: field.height - 20,
    backgroundColor: colors.fineGrey,
  },
  textArea: { flex: 1, alignSelf: 'stretch' },
  // Touches go through the label to the field beneath it.
  labelBox: { position: 'absolute', left: 12, right: 8, pointerEvents: 'none' },
  // The field's own fill shows the focus; the browser's focus ring would only box it in.
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingTop: 18,
    paddingBottom: 4,
    paddingHorizontal: 12,
  },
});
