// Placeholder until the legal texts are built.
import { LegalPlaceholder } from "./LegalPlaceholder";
import type { LegalPageProps } from "./legalPage";

export default function Datenschutz({ embedded, onClose }: LegalPageProps) {
  return <LegalPlaceholder name="Datenschutz" embedded={embedded} onClose={onClose} />;
}
