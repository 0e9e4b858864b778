// Placeholder until the legal texts are built.
import { LegalPlaceholder } from "./LegalPlaceholder";
import type { LegalPageProps } from "./legalPage";

export default function Impressum({ embedded, onClose }: LegalPageProps) {
  return <LegalPlaceholder name="Impressum" embedded={embedded} onClose={onClose} />;
}
