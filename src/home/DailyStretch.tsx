// Placeholder until the DailyStretch screen is built.
import { PlaceholderScreen } from "@/ui/PlaceholderScreen";

export default function DailyStretch() {
  return <PlaceholderScreen name="DailyStretch" />;
}
