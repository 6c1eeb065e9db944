import Svg, { Path } from 'react-native-svg';

// Drawn on a 24-unit grid, stroked.
const PATHS = {
  back: ['M20 12H5', 'M11 5l-7 7 7 7'],
  dropDown: ['M7 10l5 5 5-5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  cloudOff: ['M7 19h10.5a4 4 0 0 0 1.2-7.8 6.5 6.5 0 0 0-10.9-3.4M5.6 8.6A4.6 4.6 0 0 0 7 19', 'M3 3l18 18'],
  forward: ['M9 5l7 7-7 7'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5a7.5 7.5 0 0 1 15 0'],
  imageOff: ['M21 15V5a2 2 0 0 0-2-2H9', 'M3 7v12a2 2 0 0 0 2 2h12', 'M3 16l5-5 3 3', 'M3 3l18 18'],
  errorOutline: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18', 'M12 7.5v5.5', 'M12 16.5v.01'],
  camera: [
    'M3 8.5A1.5 1.5 0 0 1 4.5 7H7l1.5-2h7L17 7h2.5A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z',
    'M12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  ],
  brokenImage: ['M4 5h16v14H4z', 'M4 16l4.5-4.5 3 3', 'M3 3l18 18'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  photoAlbum: [
    'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z',
    'M8 17l3-4 2 2.5 1.5-2 2.5 3.5z',
  ],
  photoLibrary: [
    'M8 3h11a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z',
    'M3 7v12a2 2 0 0 0 2 2h12',
    'M9 14l3-4 2.5 3 1.5-2 2 3',
  ],
  add: ['M12 5v14', 'M5 12h14'],
  search: ['M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13z', 'M15.5 15.5L20 20'],
  play: ['M9 7.5v9l7.5-4.5z'],
  videoFile: ['M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M10.5 11.5v5l4-2.5z'],
  downloadsEmpty: ['M12 4v10', 'M7.5 9.5L12 14l4.5-4.5', 'M5 16v3h14v-3'],
  edit: ['M4 20h4L19 9l-4-4L4 16v4z', 'M13.5 6.5l4 4'],
  language: [
    'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18',
    'M3.5 9h17',
    'M3.5 15h17',
    'M12 3c-2.5 2.5-3.5 5.5-3.5 9s1 6.5 3.5 9',
    'M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9',
  ],
  chat: ['M5 5h14v10H9l-4 4z'],
  delete: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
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
