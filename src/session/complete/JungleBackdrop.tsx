// The jungle picture that celebratory screens lay behind their content, darkened at the top and
// more at the bottom so text on it stays readable. Three sizes ship with the app; the browser
// takes the one for the viewport's width.
import jungle750 from "./jungle/jungle-stage-750.webp";
import jungle1080 from "./jungle/jungle-stage-1080.webp";
import jungle1500 from "./jungle/jungle-stage-1500.webp";

export type JungleBackdropProps = {
  /** Strength of the darkening, 0 … 1. */
  overlay?: number;
  /** Pinned to the viewport; false fills the nearest positioned container. */
  fixed?: boolean;
};

export function JungleBackdrop({ overlay = 0.45, fixed = true }: JungleBackdropProps) {
  const top = Math.min(1, overlay * 0.9);
  const bottom = Math.min(1, overlay * 1.4);
  return (
    <div aria-hidden="true" className={`${fixed ? "fixed" : "absolute"} pointer-events-none inset-0 overflow-hidden`} data-testid="jungle-backdrop">
      <picture>
        <source media="(max-width: 480px)" srcSet={jungle750} />
        <source media="(max-width: 1024px)" srcSet={jungle1080} />
        <img src={jungle1500} alt="" decoding="async" fetchPriority="high" className="h-full w-full object-cover object-bottom" />
      </picture>
      <div
        className="absolute inset-0"
        style={{ background: `linear-gradient(to bottom, rgba(0,0,0,${top}) 0%, rgba(0,0,0,0) 30%, rgba(0,0,0,0) 60%, rgba(0,0,0,${bottom}) 100%)` }}
      />
    </div>
  );
}
