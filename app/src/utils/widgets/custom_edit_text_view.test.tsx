/*
 * Renders the field with a real TextController and checks both directions: typed text reaches the
 * controller cut to length, and the controller's text reaches the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomEditTextView } from './custom_edit_text_view';
import { TextController } from './text_controller';

describe('CustomEditTextView', () => {
  it('refuses characters beyond maxLength and shows no counter', () => {
    const controller = new TextController();
    render(
      <CustomEditTextView
        controller={controller}
        hintText="Enter Mobile Number"
        maxLength={10}
        enabled
      />,
    );
    const field = screen.getByPlaceholderText('Enter Mobile Number');
    // The handler receives all eleven digits here, so it is the slice in onChangeText that drops
    // the last one, not the input's own maxLength.
    fireEvent.changeText(field, '98765432101');
    expect(controller.text).toBe('9876543210');
    // Looks for text such as "10/10", the usual form of a counter.
    expect(screen.queryByText(/\/10/)).toBeNull();
  });

  it('shows what the screen writes into its controller and hides secret text', () => {
    const controller = new TextController('abc');
    render(
      <CustomEditTextView
        controller={controller}
        hintText="Password"
        obscureText
        enabled={false}
      />,
    );
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.value).toBe('abc');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.editable).toBe(false);
  });
});
