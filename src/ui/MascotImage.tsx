import { useState } from "react";
import { bucketUrl } from "@/core/bucketUrl";
import { MASCOT_BUCKET, MASCOT_FILE_VERSIONS, type MascotName } from "@/ui/mascotFiles";

export type { MascotName };

const MASCOT_BUCKET_URL = bucketUrl(MASCOT_BUCKET);

export function mascotMediaUrl(fileName: string): string {
  const version = Object.hasOwn(MASCOT_FILE_VERSIONS, fileName) ? MASCOT_FILE_VERSIONS[fileName] : undefined;
  return `${MASCOT_BUCKET_URL}/${fileName}${version ? `?v=${version}` : ""}`;
}

export type MascotImageProps = {
  name: MascotName;
  className?: string;
  ariaLabel?: string;
};

export function MascotImage({ name, className, ariaLabel }: MascotImageProps) {
  const [usePoster, setUsePoster] = useState(false);
  const src = mascotMediaUrl(usePoster ? `${name}-poster.png` : `${name}.webp`);
  return (
    <img
      src={src}
      alt={ariaLabel ?? ""}
      draggable={false}
      // Once on the poster, a further failure leaves the broken image; nothing else is tried.
      onError={() => setUsePoster(true)}
      // A plain join: this picture is on the first screen, and the class merger would weigh on start-up.
      className={className ? `pointer-events-none select-none ${className}` : "pointer-events-none select-none"}
    />
  );
}
