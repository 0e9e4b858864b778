// Stand-in for the avatar's preview (`@/avatar/shared/AvatarPreview`) until it is on main:
// the same props, so switching is one import here.
export type AvatarPreviewProps = {
  outfit: unknown;
  size?: number;
  showBackground?: boolean;
  richBackground?: boolean;
};

export const defaultOutfit: Readonly<Record<string, unknown>> = Object.freeze({});

export function AvatarPreview({ size = 80, showBackground = true }: AvatarPreviewProps) {
  return (
    <div
      data-avatar-preview=""
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: "inherit", flexShrink: 0 }}
      className={showBackground ? "bg-[linear-gradient(160deg,#8ce8c8,#3ccf9f)]" : undefined}
    />
  );
}
