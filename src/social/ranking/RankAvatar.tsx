// AvatarBubble: the small round avatar of a ranking row, its photo or else the name's initials.
import type { Json } from "@/core/database.types";
import { initialsOf } from "../feed/cardModel";

export type RankAvatarProps = { avatarUrl?: string | null; avatarOutfit?: Json | null; name: string | null; size: number };

export function RankAvatar({ avatarUrl, name, size }: RankAvatarProps) {
  return (
    <span
      aria-hidden="true"
      className="flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-primary/15 text-sm font-bold text-primary"
      style={{ width: size, height: size }}
    >
      {avatarUrl ? <img src={avatarUrl} alt="" className="h-full w-full object-cover" /> : initialsOf(name ?? "")}
    </span>
  );
}
