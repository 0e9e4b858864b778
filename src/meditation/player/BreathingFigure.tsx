// Three breathing layers that grow and shrink with the breath phase: a glow, a ring and a
// core holding the mascot's face (guided) or the phase word (breathing break).
import { pickText } from "@/lib/textPair";
import { MascotFace } from "@/session/shared/KavriloVideo";
import type { BreathPhase } from "../catalogue";
import { BREATH_TEXTS } from "../texts";

const SCALE: Readonly<Record<"glow" | "ring" | "core", Readonly<Record<BreathPhase, number>>>> = {
  glow: { in: 1.35, hold: 1.3, out: 0.88 },
  ring: { in: 1.18, hold: 1.14, out: 0.78 },
  core: { in: 1.1, hold: 1.07, out: 0.72 },
};

export type BreathingFigureProps = { phase: BreathPhase; breathing: boolean; glow: string; language: string };

export function BreathingFigure({ phase, breathing, glow, language }: BreathingFigureProps) {
  // A change into "hold" is a short pause; the breaths themselves take four seconds.
  const duration = phase === "hold" ? "2s" : "4s";
  const radius = (size: number) => (breathing ? `${size * 0.28}px` : "9999px");
  const layer = (size: number, which: keyof typeof SCALE) => ({
    width: size,
    height: size,
    borderRadius: radius(size),
    transform: `scale(${SCALE[which][phase]})`,
    transitionDuration: duration,
  });
  return (
    <div className="relative flex h-[220px] w-[220px] items-center justify-center" aria-hidden={!breathing}>
      <div
        className="meditation-breath-layer absolute"
        style={{
          ...layer(160, "glow"),
          borderRadius: "9999px",
          opacity: phase === "hold" ? 0.3 : 0.15,
          background: `radial-gradient(circle, ${glow} 0%, transparent 70%)`,
        }}
      />
      <div className="meditation-breath-layer absolute border-2 border-white/35" style={layer(120, "ring")} />
      <div className="meditation-breath-layer absolute flex items-center justify-center bg-white/15 backdrop-blur-sm" style={layer(72, "core")}>
        {breathing ? (
          <span key={phase} data-testid="breath-word" className="meditation-word-in text-xs font-bold uppercase tracking-[0.25em] text-white">
            {pickText(BREATH_TEXTS.word[phase], language)}
          </span>
        ) : (
          <MascotFace size={40} />
        )}
      </div>
    </div>
  );
}
