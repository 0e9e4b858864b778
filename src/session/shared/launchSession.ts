// The one way a home screen opens the session: both homes hand their launch record here.
// Kept apart from the record itself, which the browser tests read without the app's settings.
import { exerciseVideoUrl, prefetchClip } from "./exerciseClips";
import { storeSessionLaunch, type SessionLaunch } from "./sessionLaunch";

/** Opens "/session" with `launch`: the first clip starts loading, the copy is stored, the
 * navigation state carries the record itself (so a refused storage write costs nothing). */
export function launchSession(navigate: (to: string, options: { state: SessionLaunch }) => unknown, launch: SessionLaunch): void {
  const first = launch.exercises[0];
  if (first) void prefetchClip(exerciseVideoUrl(first.id));
  storeSessionLaunch(launch);
  void navigate("/session", { state: launch });
}
