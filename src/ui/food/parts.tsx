import type { ReactNode } from 'react';
import { Ellipse, G, Path, Rect } from 'react-native-svg';

import { OUTLINE } from './drawing';

type BowlProps = { body: string; edge: string; band?: string; children?: ReactNode };

/** A round bowl seen from the side; what it holds is drawn first, so the bowl's front hides its bottom. */
export function Bowl({ body, edge, band, children }: BowlProps) {
  return (
    <G>
      {children}
      <Rect x={17} y={39.5} width={14} height={4} rx={1.6} fill={edge} />
      <Path
        d="M4.5 26 H43.5 C43.5 36 35.5 42 24 42 C12.5 42 4.5 36 4.5 26 Z"
        fill={body}
        stroke={edge}
        strokeWidth={OUTLINE}
        strokeLinejoin="round"
      />
      {band ? <Path d="M6.2 30.5 H41.8" stroke={band} strokeWidth={2.2} /> : null}
    </G>
  );
}

/** The heap a bowl holds, rising above its rim. */
export function Heap({ fill, edge }: { fill: string; edge: string }) {
  return <Path d="M7 26.5 C7 17 14.5 11.5 24 11.5 C33.5 11.5 41 17 41 26.5 Z" fill={fill} stroke={edge} strokeWidth={OUTLINE} />;
}

/** A flat plate seen from above at a slant. */
export function Plate() {
  return (
    <G>
      <Ellipse cx={24} cy={31} rx={21} ry={11} fill="#ffffff" stroke="#aab7bf" strokeWidth={OUTLINE} />
      <Ellipse cx={24} cy={30.5} rx={14} ry={6.8} fill="#f1f4f6" stroke="#d3dce1" strokeWidth={1} />
    </G>
  );
}

type LeafProps = { x: number; y: number; angle: number; scale?: number; fill?: string; edge?: string };

/** A small pointed leaf whose stalk end sits at (x, y), pointing up before it is turned by `angle`. */
export function Leaflet({ x, y, angle, scale = 1, fill = '#5fa83f', edge = '#3b7424' }: LeafProps) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${angle}) scale(${scale})`}>
      <Path d="M0 0 C-4 -3 -4 -8 0 -12 C4 -8 4 -3 0 0 Z" fill={fill} stroke={edge} strokeWidth={1.1} strokeLinejoin="round" />
      <Path d="M0 -1 V-10" stroke={edge} strokeWidth={0.8} strokeLinecap="round" />
    </G>
  );
}
