// The shell's few icons as plain SVG, so the icon library stays out of the start-up code;
// `strokeIcon` draws more where they are used (the bottom bar, the offline banner).
// Drawn as lucide draws them (24 grid, 2 px round strokes).
import type { SVGProps } from "react";

export type ShellIconProps = Omit<SVGProps<SVGSVGElement>, "children"> & { size?: number };

export function strokeIcon(paths: readonly string[]) {
  return function ShellIcon({ size = 24, strokeWidth = 2, ...rest }: ShellIconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        {...rest}
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

export const RotateCcwIcon = strokeIcon(["M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8", "M3 3v5h5"]);

