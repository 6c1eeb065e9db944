import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { View, type ViewStyle } from 'react-native';

type Point = { x: number; y: number };

const pointOf = (point: LinearGradientPoint | null | undefined, fallback: Point): Point =>
  point == null ? fallback : Array.isArray(point) ? { x: point[0], y: point[1] } : point;

/**
 * A gradient drawn by the browser from CSS. expo-linear-gradient's web view measures its box
 * after each layout (a timer and a forced layout for every gradient) and then draws again, to
 * fit a slanted gradient to the box's shape. Here the direction is that of a square box, which
 * is exact for the gradients of this app: along an axis, or corner to corner of a square.
 */
export function GradientFill({ colors, locations, start, end, style, ...rest }: LinearGradientProps) {
  const from = pointOf(start, { x: 0.5, y: 0 });
  const to = pointOf(end, { x: 0.5, y: 1 });
  // CSS angles start at "to top" and turn clockwise; y grows downwards.
  const angle = Math.round((Math.atan2(to.x - from.x, from.y - to.y) * 180) / Math.PI);
  const stops = colors.map((color, index) =>
    locations?.[index] == null ? String(color) : `${String(color)} ${+(locations[index]! * 100).toFixed(2)}%`,
  );
  const backgroundImage = `linear-gradient(${angle}deg, ${stops.join(', ')})`;
  return <View {...rest} style={[style, { backgroundImage } as ViewStyle]} />;
}
