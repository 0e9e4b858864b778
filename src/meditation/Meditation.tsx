// Placeholder until the Meditation screen is built.
import { PlaceholderScreen } from "@/ui/PlaceholderScreen";

export default function Meditation() {
  return <PlaceholderScreen name="Meditation" />;
}
