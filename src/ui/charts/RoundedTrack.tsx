import { type ReactNode, useId } from 'react';
import Svg, { ClipPath, Defs, G, Rect } from 'react-native-svg';

export type RoundedTrackProps = {
  height: number;
  color: string;
  /** Height of the whole drawing, the track centred in it; the track's own height by default. */
  frameHeight?: number;
  /** Shapes positioned in percent of the width, clipped to the track's rounded ends. */
  children?: ReactNode;
  /** Shapes drawn over the track without clipping (a marker standing out above and below). */
  overlay?: ReactNode;
};

/** A horizontal track with fully rounded ends, as wide as its container. */
export function RoundedTrack({ height, color, frameHeight = height, children, overlay }: RoundedTrackProps) {
  // The id names a clip path in the page on the web: keep it to characters that a url(#…) accepts.
  const clipId = `track-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const top = (frameHeight - height) / 2;
  return (
    <Svg width="100%" height={frameHeight}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={top} width="100%" height={height} rx={height / 2} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Rect x={0} y={top} width="100%" height={height} fill={color} />
        <G transform={`translate(0 ${top})`}>{children}</G>
      </G>
      {overlay}
    </Svg>
  );
}
