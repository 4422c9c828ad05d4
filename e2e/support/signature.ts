/**
 * Drawing on a signature area with the mouse, as a person signs.
 *
 * ```ts
 * await drawStroke(question(page, "Sign here").locator("canvas"), [[30, 50], [150, 150]]);
 * ```
 */
import { scrollIntoViewAsPerson } from "./person";
import type { Locator } from "./test";

/**
 * One stroke through the points, each an offset in CSS pixels from the drawing area's top left
 * corner, moving in `steps` steps between two points. The area is scrolled into view first, and
 * the stroke starts once a person would see it there.
 */
export async function drawStroke(
  canvas: Locator,
  points: readonly (readonly [number, number])[],
  steps = 6,
): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await scrollIntoViewAsPerson(canvas);
  const box = await canvas.boundingBox();
  if (!box) throw new Error("no drawing area");
  const mouse = canvas.page().mouse;
  await mouse.move(box.x + first[0], box.y + first[1]);
  await mouse.down();
  for (const [x, y] of rest) await mouse.move(box.x + x, box.y + y, { steps });
  await mouse.up();
}
