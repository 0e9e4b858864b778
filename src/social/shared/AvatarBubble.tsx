// The small round avatar of the social rows: the picture, else the avatar figure, else the
// name's first letter. A picture address that is not a web address draws the figure or letter.
import { AvatarPreview } from "@/avatar/shared/AvatarPreview";
import { cn } from "@/ui/cn";
import { safeAvatarUrl } from "../api/friendStreaks";

export type AvatarBubbleProps = {
  avatarUrl: string | null | undefined;
  outfit: unknown;
  name: string | null | undefined;
  /** Width and height in CSS pixels. */
  size?: number;
  className?: string;
};

/** The first character of the name in upper case, "?" without a name. */
export function bubbleInitial(name: string | null | undefined): string {
  const first = Array.from((name ?? "").trim())[0];
  return first ? first.toUpperCase() : "?";
}

export function AvatarBubble({ avatarUrl, outfit, name, size = 48, className }: AvatarBubbleProps) {
  const url = safeAvatarUrl(avatarUrl ?? null);
  const box = cn("inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full", className);
  if (url) {
    return (
      <span className={cn(box, "bg-muted")} style={{ width: size, height: size }}>
        <img src={url} alt="" className="h-full w-full object-cover" draggable={false} />
      </span>
    );
  }
  if (typeof outfit === "object" && outfit !== null) {
    return (
      <span className={cn(box, "bg-muted")} style={{ width: size, height: size }} aria-hidden="true">
        <AvatarPreview outfit={outfit} size={Math.round(size * 0.92)} showBackground />
      </span>
    );
  }
  return (
    <span
      className={cn(box, "bg-primary font-bold text-primary-foreground")}
      style={{ width: size, height: size, fontSize: size * 0.4 }}
      aria-hidden="true"
      data-testid="avatar-initial"
    >
      {bubbleInitial(name)}
    </span>
  );
}
