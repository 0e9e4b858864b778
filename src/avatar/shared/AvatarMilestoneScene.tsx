// Two figures high-fiving beside a pulsing streak flame in a purple night, with embers,
// confetti, motes and twinkles from a generator seeded by the streak. Under reduced motion
// every part holds still in one fixed frame.
import { motion, useReducedMotion, type Transition } from "motion/react";
import { useId, useMemo } from "react";
import { cn } from "@/ui/cn";
import { Figure } from "../parts/Figure";
import { milestoneParticles, streakLabel, streakNumber, type Confetti, type Ember, type Twinkle } from "../scenes/sceneMath";

/**
 * `streak` is unknown because it goes through `streakNumber` before use; the outfits go to the
 * figures as given.
 */
export type AvatarMilestoneSceneProps = {
  outfitA?: unknown;
  outfitB?: unknown;
  /** The shared streak in days (a number or numeric text). */
  streak?: unknown;
  className?: string;
};

/**
 * Shared by the three full-size SVG layers. With the same box, viewBox and slicing, a point such
 * as (200, 118) falls on the same spot in each. They ignore the pointer, so clicks reach what lies
 * beneath.
 */
const COVER = { position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" } as const;

/**
 * Repeats without end. `delay` holds back only the first round, so pieces of equal duration but
 * different delays stay out of step afterwards.
 */
function loop(duration: number, delay = 0, ease: Transition["ease"] = "easeInOut"): Transition {
  return { duration, delay, ease, repeat: Infinity };
}

/**
 * One ember on a path from y 152 up to y 40, moving sideways by `drift`. The still and moving
 * branches share these end points, so a change to one needs the same in the other.
 */
function EmberDot({ ember, still }: { ember: Ember; still: boolean }) {
  const fill = ember.warm ? "#ffb24d" : "#ffe39a";
  if (still) {
    // A resting frame: each ember part-way up its path, by its delay.
    const t = ember.delay / 3.6;
    // With a delay of 1.8, t is 0.5: the ember rests at y 152 - 56 = 96, half its drift to the
    // side.
    return <circle cx={ember.x + ember.drift * t} cy={152 - 112 * t} r={ember.size} fill={fill} opacity={0.6} />;
  }
  // `cy` stays fixed and `y` is an offset from it. Opacity has four keyframes spread evenly over
  // the duration and is 0 at both ends, which hides the jump back to the start at each repeat.
  return (
    <motion.circle
      cx={ember.x}
      cy={152}
      r={ember.size}
      fill={fill}
      initial={{ opacity: 0, x: 0, y: 0 }}
      animate={{ opacity: [0, 0.95, 0.9, 0], x: [0, ember.drift], y: [0, -112] }}
      transition={loop(ember.duration, ember.delay, "easeOut")}
    />
  );
}

function ConfettiPiece({ piece, still }: { piece: Confetti; still: boolean }) {
  // Both shapes sit at y 0, so one set of movements fits either. The `kind` tag lets TypeScript
  // pair the props with the right element. A size of 5 gives a circle of radius 2.5 or a rectangle
  // 5 wide and 8 high.
  const shape = piece.round
    ? { kind: "circle" as const, props: { cx: piece.x, cy: 0, r: piece.size / 2, fill: piece.color } }
    : { kind: "rect" as const, props: { x: piece.x, y: 0, width: piece.size, height: 1.6 * piece.size, rx: 1, fill: piece.color } };
  if (still) {
    const t = piece.delay / 2.6;
    // SVG applies the list from the right: the piece first turns about (x, 0), then moves, so the
    // turn doesn't bend its path. With a delay of 1.3, t is 0.5 and the piece rests at y -22 + 122
    // = 100, half its sway across.
    const transform = `translate(${piece.sway * t} ${-22 + 244 * t}) rotate(${piece.rotation} ${piece.x} 0)`;
    return shape.kind === "circle" ? <circle {...shape.props} transform={transform} opacity={0.8} /> : <rect {...shape.props} transform={transform} opacity={0.8} />;
  }
  // Falls from 22 units above the 200-high box to 22 below it, the same range as the still frame.
  // The five opacity values fall at the quarters of the run, so the piece has faded out before it
  // jumps back to the top.
  const animate = { y: [-22, 222], x: [0, piece.sway], rotate: [0, piece.rotation + 300], opacity: [0, 1, 1, 0.7, 0] };
  const transition = loop(piece.duration, piece.delay, "easeIn");
  // Turned about (x, 0): the circle's centre, the rectangle's top-left corner.
  const origin = piece.round ? { originX: 0.5, originY: 0.5 } : { originX: 0, originY: 0 };
  return shape.kind === "circle" ? (
    <motion.circle {...shape.props} style={origin} initial={{ opacity: 0 }} animate={animate} transition={transition} />
  ) : (
    <motion.rect {...shape.props} style={origin} initial={{ opacity: 0 }} animate={animate} transition={transition} />
  );
}

function TwinkleStar({ twinkle, still }: { twinkle: Twinkle; still: boolean }) {
  const { x, y, size } = twinkle;
  // Eight corners, clockwise from the top: four tips at twice `size` and, between them, four inner
  // points at half of it on each axis. For (100, 50) and size 2 the string starts 100.00,46.00
  // 101.00,49.00.
  const corners = [
    [x, y - 2 * size], [x + 0.5 * size, y - 0.5 * size], [x + 2 * size, y], [x + 0.5 * size, y + 0.5 * size],
    [x, y + 2 * size], [x - 0.5 * size, y + 0.5 * size], [x - 2 * size, y], [x - 0.5 * size, y - 0.5 * size],
  ]
    .map(([px, py]) => `${px.toFixed(2)},${py.toFixed(2)}`)
    .join(" ");
  if (still) return <polygon points={corners} fill="#fff3c0" opacity={0.6} />;
  // Opacity and scale end where they begin, so the loop has no visible seam.
  return (
    <motion.polygon
      points={corners}
      fill="#fff3c0"
      initial={{ opacity: 0, scale: 0.4 }}
      animate={{ opacity: [0, 0.95, 0], scale: [0.4, 1, 0.4] }}
      transition={loop(twinkle.duration, twinkle.delay)}
    />
  );
}

export function AvatarMilestoneScene({ outfitA, outfitB, streak, className }: AvatarMilestoneSceneProps) {
  // A null from the hook counts as motion allowed.
  const still = useReducedMotion() === true;
  // One number feeds both the label and the particles, so they can't disagree about the streak.
  const days = streakNumber(streak);
  const { label, fontSize } = streakLabel(days);
  // Keyed on a plain number: a re-render for another reason, such as a new outfit, keeps the same
  // arrays and skips the work of building them.
  const particles = useMemo(() => milestoneParticles(days), [days]);
  // Ids of this scene alone: a second scene on the page must not resolve to these definitions.
  const id = `ms${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  // The name must match the suffix of a definition's id: with id `ms1`, url("bg") gives
  // url(#ms1-bg). A fill whose name has no definition would leave its shape unpainted.
  const url = (name: string) => `url(#${id}-${name})`;

  // An empty object when still, so no animation is attached. The second figure starts 0.85 s
  // later, half of the 1.7 s round: it begins to rise as the first reaches its top, 3 px up.
  const bob = (delay: number) => (still ? {} : { animate: { y: [0, -3, 0] }, transition: loop(1.7, delay) });

  // Later siblings paint over earlier ones, so the order is the depth: backdrop, foot shadows,
  // figures, embers, confetti, then the flame with its number. The flame scales about its bottom
  // centre, so its foot stays put while the top rises.
  return (
    <div aria-hidden="true" className={cn("absolute inset-0 overflow-hidden", className)} style={{ background: "#140227" }}>
      <svg viewBox="0 0 400 200" preserveAspectRatio="xMidYMid slice" style={COVER}>
        <defs>
          <radialGradient id={`${id}-bg`} cx="50%" cy="98%" r="120%">
            <stop offset="0%" stopColor="#5a2790" />
            <stop offset="38%" stopColor="#391564" />
            <stop offset="72%" stopColor="#1d0940" />
            <stop offset="100%" stopColor="#0b0120" />
          </radialGradient>
          <radialGradient id={`${id}-flameglow`} cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#ffe0a0" stopOpacity={0.72} />
            <stop offset="44%" stopColor="#ff7a2a" stopOpacity={0.3} />
            <stop offset="100%" stopColor="#ff5e1a" stopOpacity={0} />
          </radialGradient>
          <radialGradient id={`${id}-floor`} cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#ff9a4d" stopOpacity={0.55} />
            <stop offset="55%" stopColor="#ff6a1f" stopOpacity={0.16} />
            <stop offset="100%" stopColor="#ff6a1f" stopOpacity={0} />
          </radialGradient>
          <radialGradient id={`${id}-core-glow`} cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#fff7d6" stopOpacity={0.95} />
            <stop offset="40%" stopColor="#ffb13d" stopOpacity={0.55} />
            <stop offset="100%" stopColor="#ff5e3d" stopOpacity={0} />
          </radialGradient>
          <radialGradient id={`${id}-mote-w`} cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#ffe6b0" />
            <stop offset="100%" stopColor="#ffe6b0" stopOpacity={0} />
          </radialGradient>
          <radialGradient id={`${id}-mote-c`} cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#cdbaff" />
            <stop offset="100%" stopColor="#cdbaff" stopOpacity={0} />
          </radialGradient>
          <radialGradient id={`${id}-vig`} cx="50%" cy="44%" r="76%">
            <stop offset="55%" stopColor="#000000" stopOpacity={0} />
            <stop offset="100%" stopColor="#07001a" stopOpacity={0.62} />
          </radialGradient>
        </defs>
        <rect width={400} height={200} fill={url("bg")} />
        {particles.motes.map((mote, i) => (
          <circle key={i} cx={mote.x} cy={mote.y} r={mote.radius} opacity={mote.opacity} fill={url(mote.warm ? "mote-w" : "mote-c")} />
        ))}
        <motion.ellipse
          cx={200}
          cy={118}
          rx={150}
          ry={122}
          fill={url("flameglow")}
          initial={{ opacity: 0.82 }}
          {...(still ? {} : { animate: { opacity: [0.82, 1, 0.82] }, transition: loop(3.6) })}
        />
        <ellipse cx={200} cy={188} rx={205} ry={50} fill={url("floor")} />
        <ellipse cx={200} cy={118} rx={72} ry={60} fill={url("core-glow")} opacity={0.5} />
        {particles.twinkles.map((twinkle, i) => (
          <TwinkleStar key={i} twinkle={twinkle} still={still} />
        ))}
        <rect width={400} height={200} fill={url("vig")} />
      </svg>

      {[{ left: "12%" }, { right: "12%" }].map((side, i) => (
        <div
          key={i}
          className="absolute"
          style={{ ...side, bottom: 5, width: "23%", height: 13, background: "radial-gradient(closest-side, rgba(0,0,0,0.55), transparent)" }}
        />
      ))}

      <motion.div className="absolute" style={{ bottom: 5, left: "16%", height: "86%", aspectRatio: "120 / 190" }} {...bob(0)}>
        <Figure outfit={outfitA} pose="highfive" className="h-full w-full" />
      </motion.div>
      <motion.div className="absolute" style={{ bottom: 5, right: "16%", height: "86%", aspectRatio: "120 / 190" }} {...bob(0.85)}>
        <Figure outfit={outfitB} pose="highfive" className="h-full w-full" style={{ transform: "scaleX(-1)" }} />
      </motion.div>

      <svg viewBox="0 0 400 200" preserveAspectRatio="xMidYMid slice" style={COVER}>
        {particles.embers.map((ember, i) => (
          <EmberDot key={i} ember={ember} still={still} />
        ))}
      </svg>
      <svg viewBox="0 0 400 200" preserveAspectRatio="xMidYMid slice" style={COVER}>
        {particles.confetti.map((piece, i) => (
          <ConfettiPiece key={i} piece={piece} still={still} />
        ))}
      </svg>

      <div className="pointer-events-none absolute" style={{ left: "50%", top: "49%", width: 112, height: 138, transform: "translate(-50%, -50%)" }}>
        <motion.div
          className="h-full w-full"
          style={{ originX: 0.5, originY: 1 }}
          {...(still ? {} : { animate: { scale: [1, 1.035, 1] }, transition: loop(2.8) })}
        >
          <svg viewBox="0 0 132 168" overflow="visible" style={{ width: "100%", height: "100%", overflow: "visible" }}>
            <defs>
              <radialGradient id={`${id}-flame-grad`} cx="50%" cy="64%" r="62%">
                <stop offset="0%" stopColor="#fff3c2" />
                <stop offset="30%" stopColor="#ffd23f" />
                <stop offset="62%" stopColor="#ff7a1a" />
                <stop offset="100%" stopColor="#e0260e" />
              </radialGradient>
              <radialGradient id={`${id}-flame-inner`} cx="50%" cy="70%" r="46%">
                <stop offset="0%" stopColor="#fff7df" stopOpacity={0.95} />
                <stop offset="100%" stopColor="#ffb13d" stopOpacity={0} />
              </radialGradient>
              <filter id={`${id}-flame-glow`} x="-60%" y="-60%" width="220%" height="220%">
                <feDropShadow dx={0} dy={0} stdDeviation={7} floodColor="#ff7a1a" floodOpacity={0.9} />
              </filter>
            </defs>
            <path
              d="M66 8 C92 40 104 58 104 96 C104 134 86 160 66 160 C46 160 28 134 28 96 C28 64 44 44 56 24 C58 40 66 48 66 62 C74 50 76 30 66 8 Z"
              fill={url("flame-grad")}
              filter={url("flame-glow")}
              stroke="#fff1c2"
              strokeWidth={1.5}
              strokeOpacity={0.5}
            />
            <ellipse cx={66} cy={104} rx={34} ry={44} fill={url("flame-inner")} />
            <text
              x={66}
              y={116}
              textAnchor="middle"
              fontFamily="system-ui, -apple-system, sans-serif"
              fontWeight={900}
              fontSize={fontSize}
              fill="#fffaf0"
              stroke="#b3260a"
              strokeWidth={1.2}
              paintOrder="stroke"
            >
              {label}
            </text>
          </svg>
        </motion.div>
      </div>
    </div>
  );
}
