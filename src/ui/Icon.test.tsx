/*
 * Checks that listed toolkit codes are drawn as ligature names and an unlisted one as its own
 * character.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Icon } from "./Icon";

afterEach(cleanup);

it.each([
  [0xe571, "send"],
  [0xe1b9, "delete"],
  [0xe567, "search"],
  [0xe5a4, "sick"],
  [0x1234, String.fromCodePoint(0x1234)],
])("the toolkit's icon %s is drawn as the web font's %j", (code, glyph) => {
  const { container } = render(<Icon code={code} />);
  expect(container.textContent).toBe(glyph);
});
