/*
 * Renders the browser's Picture and inspects the props of its box: the CSS background for each
 * resize mode, and the role that depends on the label.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Picture } from './picture.web';

/**
 * The sheet's cells are looked up by object identity, so this fresh object matches none and
 * Picture falls back to the image's own address.
 */
const CHART = { uri: '/assets/assets/images/ic_chart.abc.png', width: 128, height: 128 };

describe('the browser picture', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', '100% 100%'],
  ] as const)('draws %s as the CSS background of its box', (resizeMode, size) => {
    render(
      <Picture
        source={CHART}
        style={{ width: 50, height: 50 }}
        resizeMode={resizeMode}
        testID="p"
      />,
    );
    // Picture passes an array of the caller's style and the background, so it is flattened before
    // comparing.
    expect(StyleSheet.flatten(screen.getByTestId('p').props.style)).toMatchObject({
      width: 50,
      height: 50,
      backgroundImage: 'url("/assets/assets/images/ic_chart.abc.png")',
      backgroundSize: size,
      backgroundRepeat: 'no-repeat',
    });
  });

  it('is an image to a screen reader only when it has a label', () => {
    render(
      <>
        <Picture source={CHART} accessibilityLabel="Running" testID="said" />
        <Picture source={CHART} testID="decoration" />
      </>,
    );
    expect(screen.getByTestId('said').props.role).toBe('img');
    expect(screen.getByLabelText('Running')).toBeTruthy();
    expect(screen.getByTestId('decoration').props.role).toBeUndefined();
  });
});
