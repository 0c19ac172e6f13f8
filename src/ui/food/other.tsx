import { Ellipse, G, Path, Rect } from 'react-native-svg';

import { type FamilyDrawings, OUTLINE } from './drawing';
import { Leaflet } from './parts';

const ALMOND = 'M0 -13 C6 -9 8.5 -1 6.5 5.5 C5 10.5 -5 10.5 -6.5 5.5 C-8.5 -1 -6 -9 0 -13 Z';

function Almond({ x, y, angle }: { x: number; y: number; angle: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${angle})`}>
      <Path d={ALMOND} fill="#c98a55" stroke="#85552c" strokeWidth={OUTLINE} strokeLinejoin="round" />
      <G stroke="#a86f3f" strokeWidth={0.9} strokeLinecap="round" fill="none">
        <Path d="M-2 -7 C-3.5 -2 -3.5 3 -2 7" />
        <Path d="M2.5 -6 C3.5 -1 3.5 3 2 7.5" />
      </G>
      <Path d="M-4.5 -2 C-4.5 -5 -3 -8 -1 -10" stroke="#e0ad7c" strokeWidth={1.4} strokeLinecap="round" fill="none" />
    </G>
  );
}

export const otherDrawings = {
  almond: {
    tint: '#f5e6d8',
    art: (
      <G>
        <Almond x={17} y={24} angle={-25} />
        <Almond x={31} y={26} angle={20} />
      </G>
    ),
  },
  walnut: {
    tint: '#ede3d3',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M24 7 C34 7 41 14.5 41 25 C41 35.5 33.5 42 24 42 C14.5 42 7 35.5 7 25 C7 14.5 14 7 24 7 Z"
          fill="#c8935a"
          stroke="#7e5328"
          strokeWidth={OUTLINE}
        />
        <Path
          d="M24 7 C21.5 13 26.5 19 24 25 C21.5 31 26.5 37 24 42"
          stroke="#7e5328"
          strokeWidth={1.5}
          fill="none"
          strokeLinecap="round"
        />
        <G stroke="#a06c38" strokeWidth={1.1} fill="none" strokeLinecap="round">
          <Path d="M12 18 C15 17 16 20 19 19" />
          <Path d="M11 27 C14 25.5 16 29 19.5 27.5" />
          <Path d="M13 35 C15.5 33.5 17 36.5 20 35" />
          <Path d="M29 16 C32 15 33 18 36 17" />
          <Path d="M28.5 25 C31.5 23.5 33.5 27 37 25.5" />
          <Path d="M28 34 C30.5 32.5 32 35.5 35 34" />
        </G>
        <Path d="M24 7 V4.5" stroke="#7e5328" strokeWidth={2} strokeLinecap="round" />
      </G>
    ),
  },
  butter: {
    tint: '#fcf3d4',
    art: (
      <G strokeLinejoin="round">
        <Path d="M3 30 L21 40 L45 27 L27 18 Z" fill="#e9eef2" stroke="#9aa7b1" strokeWidth={1.2} />
        <Path d="M8 24 L26 15 L40 22 L22 31 Z" fill="#fdeeb0" stroke="#b99220" strokeWidth={OUTLINE} />
        <Path d="M8 24 L22 31 V38 L8 31 Z" fill="#f8dc70" stroke="#b99220" strokeWidth={OUTLINE} />
        <Path d="M22 31 L40 22 V29 L22 38 Z" fill="#f0cc55" stroke="#b99220" strokeWidth={OUTLINE} />
        <Path d="M19 20 C22 17.5 27 18 28.5 21 C25.5 20 22 21 19 20 Z" fill="#fff6cf" stroke="#d8b64a" strokeWidth={0.9} />
        <Path d="M29 8 L41 3 C43 2.5 44 4 42.5 5 L31 11 Z" fill="#cfd8df" stroke="#7f8c96" strokeWidth={1.1} />
        <Path d="M31 11 L27 13.5 C25.5 14.5 24 13 25.5 12 L29 8 Z" fill="#8a5a2b" stroke="#5a3a18" strokeWidth={1.1} />
      </G>
    ),
  },
  chocolate: {
    tint: '#efe2da',
    art: (
      <G strokeLinejoin="round" transform="rotate(-18 24 24)">
        <Rect x={11} y={5} width={26} height={38} rx={2} fill="#6b3a22" stroke="#3a1c0d" strokeWidth={OUTLINE} />
        <G stroke="#3a1c0d" strokeWidth={1.1}>
          <Path d="M20 5.5 V27 M28 5.5 V27" />
          <Path d="M11.5 12 H36.5 M11.5 19 H36.5 M11.5 26 H36.5" />
        </G>
        <G stroke="#8d5636" strokeWidth={1} strokeLinecap="round">
          <Path d="M13 6.8 H18.5 M21.5 6.8 H26.5 M29.5 6.8 H35" />
          <Path d="M13 13.8 H18.5 M21.5 13.8 H26.5 M29.5 13.8 H35" />
          <Path d="M13 20.8 H18.5 M21.5 20.8 H26.5 M29.5 20.8 H35" />
        </G>
        <Path
          d="M10 27 L13 25 L16 27.5 L19 25 L22 27.5 L25 25 L28 27.5 L31 25 L34 27.5 L38 25.5 V41 C38 42.5 37 43.5 35.5 43.5 H12.5 C11 43.5 10 42.5 10 41 Z"
          fill="#d0d8de"
          stroke="#7f8c96"
          strokeWidth={1.1}
        />
        <Path
          d="M10 30.5 H38 V41 C38 42.5 37 43.5 35.5 43.5 H12.5 C11 43.5 10 42.5 10 41 Z"
          fill="#c0392b"
          stroke="#7c2018"
          strokeWidth={OUTLINE}
        />
        <Path d="M14 35 H30" stroke="#e8857a" strokeWidth={1.6} strokeLinecap="round" />
      </G>
    ),
  },
  honey: {
    tint: '#fcecc8',
    art: (
      <G strokeLinejoin="round">
        <Path d="M26 17 L37 3" stroke="#8a5a2b" strokeWidth={2.4} strokeLinecap="round" />
        <Path
          d="M9 19 C9 15.5 11.5 14 15 14 H33 C36.5 14 39 15.5 39 19 V38 C39 41.5 36.5 43.5 33 43.5 H15 C11.5 43.5 9 41.5 9 38 Z"
          fill="#f2a62b"
          stroke="#a8650a"
          strokeWidth={OUTLINE}
        />
        <Ellipse cx={24} cy={16} rx={14} ry={3.4} fill="#f7bf4a" stroke="#a8650a" strokeWidth={1.2} />
        <G transform="rotate(-52 25 18)">
          <Rect x={19} y={14} width={11} height={8} rx={3.5} fill="#c98f4e" stroke="#7a4a1f" strokeWidth={1.2} />
          <Path d="M21.5 14.3 V21.7 M24.5 14.3 V21.7 M27.5 14.3 V21.7" stroke="#8f5a26" strokeWidth={1} />
        </G>
        <Path d="M12 18 V24 C12 25.6 13 26.5 14 26.5 C15 26.5 16 25.6 16 24 V19.5 Z" fill="#f7bf4a" stroke="#a8650a" strokeWidth={1} />
        <Path d="M14 30 V38" stroke="#f8cd77" strokeWidth={2.4} strokeLinecap="round" />
        <Path d="M20 28 L24 25.7 L28 28 V32.6 L24 34.9 L20 32.6 Z" fill="#fbd27a" stroke="#c9800f" strokeWidth={1} />
      </G>
    ),
  },
  oil: {
    tint: '#f6f1d3',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M20 8 H28 V12 C28 14 30 15.5 32.5 17.5 C35 19.5 36 22 36 25 V40 C36 42.5 34.5 44 32 44 H16 C13.5 44 12 42.5 12 40 V25 C12 22 13 19.5 15.5 17.5 C18 15.5 20 14 20 12 Z"
          fill="#d2b62e"
          stroke="#7f6c10"
          strokeWidth={OUTLINE}
        />
        <Path d="M15.5 24 V38" stroke="#ecdb7c" strokeWidth={2.2} strokeLinecap="round" />
        <Rect x={18.5} y={2.5} width={11} height={6.5} rx={1.5} fill="#2f5e2f" stroke="#1c3b1c" strokeWidth={OUTLINE} />
        <Rect x={16} y={27} width={17} height={11} rx={1.5} fill="#fbf6dc" stroke="#9f8a2a" strokeWidth={1} />
        <Path d="M19 35.5 C22 33 26 31.5 30 30" stroke="#6d7d2a" strokeWidth={1} strokeLinecap="round" fill="none" />
        <Leaflet x={22} y={34} angle={45} scale={0.45} fill="#7d9a3a" edge="#4f6a1c" />
        <Leaflet x={26} y={32} angle={70} scale={0.45} fill="#7d9a3a" edge="#4f6a1c" />
        <Ellipse cx={28.5} cy={34} rx={1.6} ry={1.2} fill="#3f4a1c" />
      </G>
    ),
  },
  peanutButter: {
    tint: '#f7e7d6',
    art: (
      <G strokeLinejoin="round">
        <Path
          d="M9 18 H39 V39.5 C39 42 37.5 43.5 35 43.5 H13 C10.5 43.5 9 42 9 39.5 Z"
          fill="#b9753b"
          stroke="#6f4219"
          strokeWidth={OUTLINE}
        />
        <Rect x={8} y={8.5} width={32} height={10} rx={2} fill="#d9412b" stroke="#8e2112" strokeWidth={OUTLINE} />
        <G stroke="#a92c1a" strokeWidth={1}>
          <Path d="M13 9.5 V17.5 M18 9.5 V17.5 M23 9.5 V17.5 M28 9.5 V17.5 M33 9.5 V17.5" />
        </G>
        <Rect x={9.7} y={23} width={28.6} height={13.5} fill="#fbf3e3" />
        <Path
          d="M19 29.7 C19 26.8 21.5 25.8 23.5 27 C24.5 27.6 25.5 27.6 26.5 27 C28.5 25.8 31 26.8 31 29.7 C31 32.6 28.5 33.6 26.5 32.4 C25.5 31.8 24.5 31.8 23.5 32.4 C21.5 33.6 19 32.6 19 29.7 Z"
          fill="#e2b272"
          stroke="#93602a"
          strokeWidth={1}
          transform="rotate(-15 25 29.7)"
        />
      </G>
    ),
  },
} satisfies FamilyDrawings;
