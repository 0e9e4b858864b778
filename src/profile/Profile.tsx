// The page of "/profil/klassisch": the classic profile with the bottom navigation beneath.
import { MotionConfig } from "motion/react";
import { useSession } from "@/core/auth";
import "@/ui/minimal.css";
import { ClassicProfileScreen } from "./classic/ClassicProfileScreen";

export default function Profile() {
  const { user } = useSession();
  return (
    <MotionConfig reducedMotion="user">
      {/* Another account's state never carries over into this one's screen. */}
      <ClassicProfileScreen key={user?.id ?? "signed-out"} />
    </MotionConfig>
  );
}
