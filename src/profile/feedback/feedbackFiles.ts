// Which picked files a report keeps: pictures of the types the bucket takes, after those picked
// already, the first five in all.
import { MAX_FEEDBACK_SCREENSHOTS, pictureExtension } from "../api/feedback";

export function addPictures<T extends { type: string }>(picked: readonly T[], chosen: readonly T[]): T[] {
  const pictures = chosen.filter((file) => pictureExtension(file.type) !== null);
  return [...picked, ...pictures].slice(0, MAX_FEEDBACK_SCREENSHOTS);
}
