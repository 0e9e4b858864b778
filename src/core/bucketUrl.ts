import { MEDIA_BASE_URL } from "./supabase";

/** The public address of a bucket at the media endpoint; object paths follow after "/". */
export function bucketUrl(bucket: string): string {
  return `${MEDIA_BASE_URL}/storage/v1/object/public/${bucket}`;
}
