// Text colours for rises and falls that keep 4.5:1 on both themes: the bars' orange and the
// primary green are too light as text on the light theme, so it gets darker shades.
export const RISE_TEXT = "text-primary light:text-[#0b6e4f]";
export const FALL_TEXT = "text-[hsl(25_95%_55%)] light:text-[hsl(25_85%_35%)]";
export const FALL_TINT = "bg-[hsl(25_95%_55%/0.15)]";
export const RISE_TINT = "bg-primary/15";
