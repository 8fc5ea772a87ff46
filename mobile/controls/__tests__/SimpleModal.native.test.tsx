/*
 * Checks the two shapes of SimpleModal, with one button or with two, and the fallback text of
 * ProcessingLoader. Most modal tests go through Harness, whose state really hides the dialog when
 * a button is pressed; the callback order test passes mocks instead, to see what is called and
 * when.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ProcessingLoader } from '../loaders';
import { SimpleModal, type SimpleModalProps } from '../SimpleModal';

const message = { title: 'Notification permission', msg: 'Open the settings' };

/** Owns the visibility like a real caller, so closing is visible on screen. */
function Harness(props: Omit<SimpleModalProps, 'modalData' | 'modalVisible' | 'setModalVisible'>) {
  const [visible, setVisible] = useState(true);
  return (
    <SimpleModal
      modalData={message}
      modalVisible={visible}
      setModalVisible={setVisible}
      {...props}
    />
  );
}

describe('one-button form', () => {
  it('shows "Ok" by default; pressing it closes and then runs handleClose', async () => {
    // Both mocks push into one list, since separate call counts could not show which ran first.
    const order: string[] = [];
    const handleClose = jest.fn(() => order.push('handleClose'));
    const setModalVisible = jest.fn(() => order.push('setModalVisible'));
    await render(
      <SimpleModal
        modalData={message}
        modalVisible
        setModalVisible={setModalVisible}
        handleClose={handleClose}
      />,
    );
    expect(screen.getByText('Notification permission')).toHaveProp(
      'accessibilityLabel',
      'Notification permission',
    );
    expect(screen.getByLabelText('Open the settings')).toBeTruthy();
    // The dialog is named by its title.
    expect(screen.getByTestId('simple-modal')).toHaveProp('aria-label', 'Notification permission');
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(ok.props.accessibilityHint).toBe('close the modal');
    await fireEvent.press(ok);
    // The mock leaves modalVisible true, so only the request to close is checked here, not the
    // disappearance.
    expect(setModalVisible).toHaveBeenCalledWith(false);
    expect(order).toEqual(['setModalVisible', 'handleClose']);
  });

  it('with disableClose has no button at all', async () => {
    await render(<Harness disableClose acceptTitle="Close" />);
    // Finding the message first proves that the dialog is drawn; otherwise the missing button
    // could just mean an empty screen.
    expect(screen.getByText('Open the settings')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes through its caption', async () => {
    await render(<Harness acceptTitle="Got it" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('Open the settings')).toBeNull();
  });
});

describe('two-button form', () => {
  // Each row names the button to press and the one handler it may run; the other handler must stay
  // uncalled.
  it.each([
    { press: 'Open Settings', runs: 'handleAction' },
    { press: 'Cancel', runs: 'handleClose' },
  ])('"$press" closes the dialog and runs $runs only', async ({ press, runs }) => {
    const handlers = { handleAction: jest.fn(), handleClose: jest.fn() };
    // disableClose has no effect here: both buttons are always there.
    await render(<Harness dualPanel disableClose acceptTitle="Open Settings" {...handlers} />);
    const buttons = screen.getAllByRole('button');
    // getAllByRole returns the buttons in tree order, so this fixes their order too: accept first,
    // cancel second.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Open Settings', 'Cancel']);
    expect(buttons.every((b) => b.props.accessibilityHint === 'close the modal')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(screen.queryByText('Open the settings')).toBeNull();
    expect(handlers[runs as keyof typeof handlers]).toHaveBeenCalledTimes(1);
    const other = runs === 'handleAction' ? handlers.handleClose : handlers.handleAction;
    expect(other).not.toHaveBeenCalled();
  });
});

// An empty text counts as missing, so the card is not left with a spinner and no words.
it.each([
  { text: undefined, shown: 'Please wait...' },
  { text: '', shown: 'Please wait...' },
  { text: 'Importing your profile', shown: 'Importing your profile' },
])('ProcessingLoader with text $text shows "$shown"', async ({ text, shown }) => {
  await render(<ProcessingLoader text={text} />);
  expect(screen.getByText(shown)).toBeTruthy();
});
