/*
 * Checks the CSS text cssLinearGradient builds from colours, stop locations, two points and a box
 * size, without drawing a component. The first table covers the angle, the last test the stops.
 */
import { cssLinearGradient } from './linear_gradient.web';

const BLUES = ['#2C55AC', '#7B3FE4'];
const LEFT = { x: 0, y: 0 };

describe('the CSS gradient of the web build', () => {
  it.each([
    ['level, left to right', { x: 1, y: 0 }, { width: 300, height: 50 }, 90],
    ['level, at any size', { x: 1, y: 0 }, { width: 1, height: 1 }, 90],
    ['upright, top to bottom', { x: 0, y: 1 }, { width: 300, height: 50 }, 180],
    ['slanted on a square', { x: 1, y: 1 }, { width: 50, height: 50 }, 135],
    // The points scale with the box: on a wide field the slant is almost level.
    ['slanted on a wide field', { x: 1, y: 1 }, { width: 300, height: 50 }, 99.46],
  ])('%s', (_, end, size, degrees) => {
    // For the wide field dx is 300 and dy is 50, so atan2 gives 9.46 degrees and the added 90
    // makes 99.46.
    const css = cssLinearGradient(BLUES, undefined, LEFT, end, size);
    const angle = Number(/\(([\d.]+)deg/.exec(css)![1]);
    expect(angle).toBeCloseTo(degrees, 2);
    expect(css.endsWith(', #2C55AC, #7B3FE4)')).toBe(true);
  });

  it('places the stops at their locations, clamped to the box', () => {
    expect(
      cssLinearGradient(BLUES, [0.25, 1.5], LEFT, { x: 1, y: 0 }, { width: 1, height: 1 }),
    ).toBe('linear-gradient(90deg, #2C55AC 25%, #7B3FE4 100%)');
  });
});
