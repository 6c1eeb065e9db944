import Svg, { Path } from 'react-native-svg';

// Drawn on a 24-unit grid, stroked.
const PATHS = {
  back: ['M20 12H5', 'M11 5l-7 7 7 7'],
  dropDown: ['M7 10l5 5 5-5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  cloudOff: [
    'M3 3l18 18',
    'M8.5 8.2A5.5 5.5 0 0 0 6.6 10.1 4.5 4.5 0 0 0 7 19h10.8',
    'M11 5.1a6 6 0 0 1 7.2 5.3A4.3 4.3 0 0 1 21 17.6',
  ],
} as const;

export type AppIconName = keyof typeof PATHS;

/** The app's line icons. */
export function AppIcon({
  name,
  size = 24,
  color,
  strokeWidth = 2,
}: {
  name: AppIconName;
  size?: number;
  color: string;
  strokeWidth?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {PATHS[name].map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
