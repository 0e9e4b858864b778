import { hapticImpact } from "@/core/haptics";

export type QuietButtonProps = { label: string; onClick: () => void };

/** The quiet full-width button that closes an overlay, with the light tick of every close. */
export function QuietButton({ label, onClick }: QuietButtonProps) {
  return (
    <button
      type="button"
      className="m-quiet"
      onClick={() => {
        void hapticImpact("light");
        onClick();
      }}
    >
      {label}
    </button>
  );
}
