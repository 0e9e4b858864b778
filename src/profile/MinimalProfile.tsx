// The page of "/profile": the minimal profile screen with the bottom navigation beneath.
import { useSession } from "@/core/auth";
import { AppNav } from "@/ui/AppNav";
import "@/ui/minimal.css";
import { MinimalProfileScreen } from "./minimal/MinimalProfileScreen";

export default function MinimalProfile() {
  const { user } = useSession();
  return (
    <>
      {/* Another account's state never carries over into this one's screen. */}
      <MinimalProfileScreen key={user?.id ?? "signed-out"} />
      <AppNav />
    </>
  );
}
