/*
 * Checks that ringGeometry clamps progress to 0 to 1 and treats NaN as empty.
 */
import { ringGeometry } from './ProgressRing';

/**
 * The radius is (140 - 10) / 2 = 65.
 */
const full = 2 * Math.PI * 65;

test.each([
  [0, full],
  [0.4, full * 0.6],
  [1, 0],
  [1.5, 0],
  [-0.2, full],
  [NaN, full],
])('progress %p holds back %p of the arc', (progress, offset) => {
  const ring = ringGeometry(140, 10, progress);
  expect(ring.radius).toBe(65);
  expect(ring.dashOffset).toBeCloseTo(offset, 10);
});
