/*
 * Renders the browser's spinner and React Native's ActivityIndicator with the same props and
 * compares the two trees as JSON, so any difference in elements, attributes or their order fails.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { LoadingSpinner } from './loading_spinner';

// The elements and attributes the page is given.
const drawn = (element: ReactElement) => JSON.stringify(render(element).toJSON());

describe("the browser's loading spinner", () => {
  it.each([
    ['large', '#2C55AC', 'Loading'],
    ['small', '#FFFFFF', 'Please wait'],
    [24, '#FFFFFF', 'Loading history'],
    [48, '#031C53', 'Loading'],
  ] as const)('at size %s in %s is the page React Native draws', (size, color, label) => {
    const props = { size, color, accessibilityLabel: label };
    const ours = drawn(<LoadingSpinner {...props} />);
    expect(ours).toBe(drawn(<ActivityIndicator {...props} />));
    // Equality would also hold if both lost the label, so it is looked for separately.
    expect(ours).toContain(`"aria-label":"${label}"`);
  });
});
