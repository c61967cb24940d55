/*
 * Checks the order in which useLayerOnDemand mounts and shows its layer. The helper records the
 * value of each render, because the mounted but hidden step is already over when act returns and
 * result.current holds only the latest value.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLayerOnDemand } from './layer_on_demand';

/** Every value the hook gave, render by render. */
function renderLayer(first: boolean) {
  const seen: { mounted: boolean; shown: boolean }[] = [];
  const hook = renderHook(
    ({ visible }: { visible: boolean }) => {
      const value = useLayerOnDemand(visible);
      seen.push(value);
      return value;
    },
    { initialProps: { visible: first } },
  );
  return { ...hook, seen };
}

describe('a dialog layer mounted on demand', () => {
  it('mounts nothing on a visit that never asks for it', () => {
    const { seen, rerender } = renderLayer(false);
    rerender({ visible: false });
    expect(seen.every((v) => !v.mounted && !v.shown)).toBe(true);
  });

  it.each([
    ['asked for after the screen opened', false],
    ['asked for as the screen opens', true],
  ])(
    '%s: mounted hidden first (so it fades in), then shown; opens again after closing',
    (_c, first) => {
      const { result, rerender, seen } = renderLayer(first);
      act(() => rerender({ visible: true }));
      expect(result.current).toEqual({ mounted: true, shown: true });
      // Asked for late, the record runs unmounted, unmounted again (the pass that sets the stage),
      // mounted and hidden, then shown. Looking for the first mounted entry skips the unmounted
      // ones, so one check serves both rows.
      const firstMounted = seen.findIndex((v) => v.mounted);
      expect(seen[firstMounted]).toEqual({ mounted: true, shown: false });
      act(() => rerender({ visible: false }));
      // Kept mounted, so that the modal animates its closing.
      expect(result.current).toEqual({ mounted: true, shown: false });
      act(() => rerender({ visible: true }));
      expect(result.current).toEqual({ mounted: true, shown: true });
    },
  );
});
