import { StyleSheet } from 'react-native';

import { Gradient } from './Gradient';
import { asStops, type LinearContainerProps } from './LinearContainer';
import { colors as themeColors, shadow, sizes } from './theme';

/** The same inputs as the full-screen gradient; only the default stops and the look differ. */
export type LinearCardProps = LinearContainerProps;

/** The gradient panel with rounded corners and a shadow that every dialog is drawn on. */
export function LinearCard({
  start = { x: 0, y: 0 },
  end = { x: 0, y: 1 },
  colors = themeColors.cardStops,
  style,
  children,
  testID,
}: LinearCardProps) {
  const stops = asStops(colors);
  return (
    <Gradient
      testID={testID}
      start={start}
      end={end}
      colors={stops}
      // A fill under the gradient gives Android the outline its shadow is cast from.
      style={[styles.base, { backgroundColor: stops[0] }, style]}
    >
      {children}
    </Gradient>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: sizes.card.radius,
    marginHorizontal: sizes.card.marginHorizontal,
    marginVertical: sizes.card.marginVertical,
    ...shadow(sizes.card.shadowDepth),
  },
});
