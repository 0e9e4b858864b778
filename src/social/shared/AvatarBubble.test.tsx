/*
 * Renders the bubble once for each thing it can fall back to and checks that the box keeps its 40
 * px size. The letter rows show that the name is trimmed first, so "  élan" gives "É".
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { AvatarBubble } from "./AvatarBubble";

test.each([
  [{ avatarUrl: "https://cdn.example/a.png", outfit: { background: "studio" }, name: "ada" }, "picture"],
  [{ avatarUrl: "javascript:alert(1)", outfit: null, name: "ada" }, "A"],
  [{ avatarUrl: null, outfit: null, name: "  élan" }, "É"],
  [{ avatarUrl: null, outfit: null, name: null }, "?"],
])("%o draws %s", (props, expected) => {
  const { container } = render(<AvatarBubble {...props} size={40} />);
  if (expected === "picture") expect(container.querySelector("img")).toHaveAttribute("src", "https://cdn.example/a.png");
  else expect(screen.getByTestId("avatar-initial")).toHaveTextContent(expected);
  // The first child is the outer span in each case, so a picture and a letter must take the same
  // room.
  expect(container.firstElementChild).toHaveStyle({ width: "40px", height: "40px" });
});
