import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { PickerSheet } from './PickerSheet';
import { withInsets } from './testing/render';

function renderSheet(visible: boolean) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    withInsets(
      <PickerSheet visible={visible} title="Date de début" onCancel={onCancel} onConfirm={onConfirm}>
        <Text>Roues</Text>
      </PickerSheet>,
    ),
  );
  return { onCancel, onConfirm };
}

describe('PickerSheet', () => {
  test('holds the title as a header, the content and its two buttons', () => {
    const { onCancel, onConfirm } = renderSheet(true);
    expect(screen.getByRole('header', { name: 'Date de début' })).toBeOnTheScreen();
    expect(screen.getByText('Roues')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('the system back action cancels', () => {
    const { onCancel, onConfirm } = renderSheet(true);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('pressing the dimmed page cancels; the page is hidden from screen readers', () => {
    const { onCancel, onConfirm } = renderSheet(true);
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('has its own look: a black page at 40 %, top corners of 24, at most 90 % of the height', () => {
    renderSheet(true);
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.4)' });
    const sheet = screen.UNSAFE_root.findAll((node) => node.props.accessibilityViewIsModal === true && typeof node.type === 'string')[0];
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({
      maxHeight: '90%',
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
    });
  });

  test('is a modal named by its title', () => {
    renderSheet(true);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Date de début');
  });

  test('shows nothing while not visible', () => {
    renderSheet(false);
    expect(screen.queryByText('Roues')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
  });
});
