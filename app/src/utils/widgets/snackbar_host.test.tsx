/*
 * Renders the message bar beside an optional foot bar or a screen that asks for the top, and reads
 * its position from the flattened style. The clearance store is one object for the whole module,
 * so unmounting the bar or the screen has to take its entry out again, which the rerenders check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarUtils } from '../snackbar_utils';
import { FootBar } from './foot_bar';
import { useSnackbarAtTop } from './snackbar_clearance';
import { SnackbarHost } from './snackbar_host';

function AtTop() {
  useSnackbarAtTop();
  return null;
}

/**
 * A part left out still fills its slot with false, so SnackbarHost keeps its position and stays
 * mounted across a rerender.
 */
function page(snackbar: SnackbarUtils, withBar: boolean, atTop = false) {
  return (
    <SafeAreaProvider>
      {atTop && <AtTop />}
      {withBar && (
        <FootBar style={{}}>
          <Text>Total Point</Text>
        </FootBar>
      )}
      <SnackbarHost snackbar={snackbar} />
    </SafeAreaProvider>
  );
}

const barStyle = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
const bottomOf = () => barStyle().bottom;

describe('SnackbarHost', () => {
  it('draws the message above a foot bar while one is shown, at the foot otherwise', () => {
    const snackbar = new SnackbarUtils();
    const view = render(page(snackbar, true));
    // No real layout runs here, so the event is sent by hand; its height of 68 plus a bottom inset
    // of 0 gives the expected 68.
    fireEvent(screen.getByText('Total Point').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 68 } },
    });
    act(() => snackbar.showErrorSnackbar('Bid Placed Successfully'));
    expect(bottomOf()).toBe(68);
    view.rerender(page(snackbar, false));
    expect(bottomOf()).toBe(0);
  });

  it('draws the message at the top while a screen that asks for it is shown', () => {
    const snackbar = new SnackbarUtils();
    const view = render(page(snackbar, false, true));
    act(() => snackbar.showErrorSnackbar('Unable to reach the server. Please try again.'));
    expect(barStyle()).toMatchObject({ top: 0 });
    // With both edges set, the absolutely placed wrapper would stretch over the height of the
    // screen.
    expect(bottomOf()).toBeUndefined();
    view.rerender(page(snackbar, false, false));
    expect(barStyle().top).toBeUndefined();
    expect(bottomOf()).toBe(0);
  });
});
