/*
 * Checks which picked files a feedback report keeps and what storage path a picture gets. The
 * filter and the cap are tested through addPictures, while pictureExtension and picturePath are
 * called directly. Time and randomness are passed in as plain numbers, so the results depend on
 * neither the clock nor chance.
 */
import { describe, expect, test } from "vitest";
import { pictureExtension, picturePath } from "../api/feedback";
import { addPictures } from "./feedbackFiles";

const file = (name: string, type: string) => ({ name, type });

describe("picking pictures", () => {
  test("seven picked at once keep the first five; more after that add nothing", () => {
    const seven = Array.from({ length: 7 }, (_, i) => file(`p${i}.png`, "image/png"));
    const kept = addPictures([], seven);
    expect(kept.map((f) => f.name)).toEqual(["p0.png", "p1.png", "p2.png", "p3.png", "p4.png"]);
    // The kept list is already full, so the late picture lands at index 5 and the slice cuts it
    // off.
    expect(addPictures(kept, [file("late.png", "image/png")])).toHaveLength(5);
  });

  test("a text file, an SVG and a file of no type add nothing", () => {
    expect(addPictures([], [file("notes.txt", "text/plain"), file("x.svg", "image/svg+xml"), file("y", "")])).toEqual([]);
  });
});

test.each([
  ["image/png", "png"], ["image/jpeg", "jpg"], ["image/webp", "webp"], ["image/heic", "heic"], ["image/heif", "heic"], ["image/gif", "gif"],
  ["image/svg+xml", null], ["text/plain", null], ["image/png/../x", null],
])("the extension of %s is %s", (type, ext) => {
  expect(pictureExtension(type)).toBe(ext);
});

test("a picture path is the owner's folder, the time and up to six base-36 characters", () => {
  // Random 0 must still leave one character after the dash, hence the lower bound of one.
  const pattern = /^u1\/\d+-[a-z0-9]{1,6}\.png$/;
  for (const random of [0, 0.000001, 0.5, 0.999999]) expect(picturePath("u1", "png", 1_766_000_000_000, random)).toMatch(pattern);
  // A PNG named "image" with no dot is stored as .png: the name plays no part.
  expect(picturePath("u1", pictureExtension("image/png") ?? "", 1, 0.3)).toMatch(/\.png$/);
});
