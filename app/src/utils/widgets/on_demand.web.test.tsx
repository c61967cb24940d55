/*
 * Shows that loading the on-demand widgets does not run react-native-web's Text and Pressable
 * modules, while drawing them does. Each mock records its name when its factory runs, then hands
 * back the real module, so the markup can still be compared with the library's own.
 */
import { drawnHtml } from '../../testing/web_draw';

const ran: string[] = [];
jest.mock('react-native-web/dist/exports/Text', () => {
  ran.push('Text');
  return jest.requireActual('react-native-web/dist/exports/Text');
});
jest.mock('react-native-web/dist/exports/Pressable', () => {
  ran.push('Pressable');
  return jest.requireActual('react-native-web/dist/exports/Pressable');
});

describe('react-native-web widgets run on demand', () => {
  it('run their modules when first drawn, not when loaded, and draw the same page', () => {
    // Loaded only here, after the watch on the two modules is in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const onDemand = require('./on_demand') as typeof import('./on_demand.web');
    expect(ran).toEqual([]);
    const ours = drawnHtml(
      <onDemand.Pressable onPress={() => undefined} accessibilityLabel="Retry">
        <onDemand.Text style={{ color: '#FFFFFF' }}>Retry</onDemand.Text>
      </onDemand.Pressable>,
    );
    // Sorted, because the order in which the two modules run is not part of the promise.
    expect(ran.sort()).toEqual(['Pressable', 'Text']);
    // Fetched only after `ran` is checked, as loading the whole package could itself run the
    // mocked modules.
    const { Pressable, Text } = jest.requireActual(
      'react-native-web',
    ) as typeof import('react-native');
    expect(ours).toBe(
      drawnHtml(
        <Pressable onPress={() => undefined} accessibilityLabel="Retry">
          <Text style={{ color: '#FFFFFF' }}>Retry</Text>
        </Pressable>,
      ),
    );
    expect(ours).toContain('aria-label="Retry"');
  });
});
