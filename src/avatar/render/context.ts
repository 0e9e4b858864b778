import type { AvatarOutfit } from "../shared/outfit";

/** The colour roles, body scale and head size a figure is drawn with. */
export type FigureContext = {
  readonly outfit: AvatarOutfit;
  readonly s: number;
  readonly skin: string;
  readonly hair: string;
  readonly top: string;
  readonly bottom: string;
  readonly shoe: string;
  readonly beard: string;
  readonly headRx: number;
  /** Half-width of the hair: the head's horizontal radius + 2. */
  readonly hairHalf: number;
};

const BODY_SCALE: Readonly<Record<string, number>> = { slim: 0.88, normal: 1, athletic: 1.05, broad: 1.15 };

export function figureContext(outfit: AvatarOutfit): FigureContext {
  const s = BODY_SCALE[outfit.body] ?? 1;
  const headRx = 26 + 8 * (s - 1);
  return {
    outfit,
    s,
    skin: outfit.skin,
    hair: outfit.hairColor,
    top: outfit.shirtColor,
    bottom: outfit.pantsColor,
    shoe: outfit.shoesColor,
    beard: outfit.beardColor ?? outfit.hairColor,
    headRx,
    hairHalf: headRx + 2,
  };
}

export const EYE_XS = [48, 72] as const;
