import { usePlotArea } from 'recharts';

export interface PlotBorderProps {
  stroke: string;
  strokeOpacity?: number;
  strokeWidth?: number;
}

/**
 * The border on the four sides of a chart's plot area, drawn at the area's edges rather than
 * at data values, so that the axes' padding (room for the dots at the edges) lies inside it.
 * Only chart screens import it: it brings recharts with it.
 */
export function PlotBorder({ stroke, strokeOpacity = 1, strokeWidth = 1 }: PlotBorderProps) {
  const area = usePlotArea();
  if (!area) return null;
  return (
    <rect
      x={area.x}
      y={area.y}
      width={area.width}
      height={area.height}
      fill="none"
      stroke={stroke}
      strokeOpacity={strokeOpacity}
      strokeWidth={strokeWidth}
      data-plot-area=""
    />
  );
}
