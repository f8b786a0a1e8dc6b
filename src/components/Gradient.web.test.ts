/*
 * Pins the CSS angle for each axis direction, where 0 points up and angles grow clockwise.
 */
import { axisAngle } from './Gradient.web';

// Leftward, atan2(0, -1) is 180 degrees, and 90 + 180 gives 270; slanted lines give null.
test.each([
  { way: 'down', start: { x: 0, y: 0 }, end: { x: 0, y: 1 }, angle: 180 },
  { way: 'up', start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 }, angle: 0 },
  { way: 'to the right', start: { x: 0, y: 0.2 }, end: { x: 1, y: 0.2 }, angle: 90 },
  { way: 'to the left', start: { x: 1, y: 0 }, end: { x: 0, y: 0 }, angle: 270 },
  { way: 'slanted', start: { x: 0, y: 0 }, end: { x: 1, y: 1 }, angle: null },
])('a gradient running $way is drawn at $angle degrees', ({ start, end, angle }) => {
  expect(axisAngle(start, end)).toBe(angle);
});
