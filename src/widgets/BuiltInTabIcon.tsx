import Svg, { Circle, Path } from 'react-native-svg';

import { AppTheme } from '@/AppTheme';
/** The built-in icons of the bottom bar, drawn on a 24-unit grid. */
export type BuiltInTabIconName =
  | 'homeOutlined'
  | 'homeFilled'
  | 'search'
  | 'historyOutlined'
  | 'historyFilled'
  | 'personOutlined'
  | 'personFilled';

const HOUSE = 'M3.5 10.2L12 3.5l8.5 6.7V19.5a1.5 1.5 0 0 1-1.5 1.5h-4.5v-6.5h-5V21H5a1.5 1.5 0 0 1-1.5-1.5z';
const HEAD = { cx: 12, cy: 8, r: 4 };
const BODY = 'M4.5 20.5a7.5 7.5 0 0 1 15 0';

export function BuiltInTabIcon({
  name,
  size,
  color,
}: {
  name: BuiltInTabIconName;
  size: number;
  color: string;
}) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  const shape = (() => {
    switch (name) {
      case 'homeOutlined':
        return <Path d={HOUSE} fill="none" {...stroke} />;
      case 'homeFilled':
        return <Path d={HOUSE} fill={color} {...stroke} />;
      case 'search':
        return (
          <>
            <Circle cx={10.5} cy={10.5} r={6.5} fill="none" {...stroke} />
            <Path d="M15.4 15.4L20 20" {...stroke} />
          </>
        );
      case 'historyOutlined':
      case 'historyFilled': {
        const filled = name === 'historyFilled';
        return (
          <>
            <Path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" fill={filled ? color : 'none'} {...stroke} />
            <Path d="M3.5 4.5v3.5H7" fill="none" {...stroke} />
            <Path
              d="M12 8v4.2l2.8 1.8"
              fill="none"
              {...stroke}
              stroke={filled ? AppTheme.colors.black : color}
            />
          </>
        );
      }
      case 'personOutlined':
        return (
          <>
            <Circle {...HEAD} fill="none" {...stroke} />
            <Path d={BODY} fill="none" {...stroke} />
          </>
        );
      case 'personFilled':
        return (
          <>
            <Circle {...HEAD} fill={color} {...stroke} />
            <Path d={`${BODY}z`} fill={color} {...stroke} />
          </>
        );
    }
  })();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-${name}`}>
      {shape}
    </Svg>
  );
}
