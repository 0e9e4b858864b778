// Every media object the app can ask the media endpoint for, joined from the lists that the
// features and shared layers keep beside their players. `npm run media` makes a stand-in for
// each. A feature with media of its own exports a plain-data list (no settings, no client:
// the generator loads it outside the app) and adds it here.
import { joinMedia, type MediaRef } from "@/lib/mediaRef";
import { MEDITATION_MEDIA } from "@/meditation/media";
import { SESSION_MEDIA } from "@/session/media/sessionMedia";
import { MASCOT_MEDIA } from "@/ui/mascotMedia";

export const MEDIA_MANIFEST: readonly MediaRef[] = joinMedia(MASCOT_MEDIA, SESSION_MEDIA, MEDITATION_MEDIA);
