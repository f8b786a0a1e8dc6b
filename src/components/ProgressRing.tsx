import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

export interface ProgressRingProps {
  /** 0 to 1; values outside are held at the nearer end, so more than 1 draws a full ring. */
  progress: number;
  /** Outer diameter. */
  size: number;
  /** Ring width. */
  width: number;
  /** The filled arc. */
  color: string;
  /** The track behind the arc. */
  backgroundColor: string;
  /** The disc inside the ring; none unless given. */
  fillColor?: string;
  children?: ReactNode;
  testID?: string;
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  /** How much of the arc's dash is held back: the circumference when empty, 0 when full. */
  dashOffset: number;
}

/** @internal read by its tests */
export function ringGeometry(size: number, width: number, progress: number): RingGeometry {
  const radius = Math.max((size - width) / 2, 0);
  const circumference = 2 * Math.PI * radius;
  const held = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return { radius, circumference, dashOffset: circumference * (1 - held) };
}

/** A circular progress ring filling clockwise from the top, with its children in the centre. */
export function ProgressRing({
  progress,
  size,
  width,
  color,
  backgroundColor,
  fillColor,
  children,
  testID,
}: ProgressRingProps) {
  const { radius, circumference, dashOffset } = ringGeometry(size, width, progress);
  const centre = size / 2;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        {fillColor ? <Circle cx={centre} cy={centre} r={radius} fill={fillColor} /> : null}
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={backgroundColor}
          strokeWidth={width}
          fill="none"
        />
        <G transform={`rotate(-90 ${centre} ${centre})`}>
          <Circle
            testID={testID ? `${testID}-arc` : undefined}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={width}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset}
            fill="none"
          />
        </G>
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
