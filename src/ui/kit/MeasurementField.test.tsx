import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fitsWheels, MeasurementField, type MeasurementUnit } from './MeasurementField';
import { withInsets } from './testing/render';
import { WHEEL_ITEM_HEIGHT } from './WheelPicker';

const LABEL = { cm: 'Taille (cm)', kg: 'Poids (kg)' } as const;

/** The field under a screen that owns its text, as the forms do; `changes` records what it was told. */
function renderField(unit: MeasurementUnit, initial: string, { disabled = false } = {}) {
  const changes: string[] = [];
  function Owner() {
    const [value, setValue] = useState(initial);
    return (
      <MeasurementField
        label={LABEL[unit]}
        unit={unit}
        value={value}
        disabled={disabled}
        onChange={(text) => {
          changes.push(text);
          setValue(text);
        }}
      />
    );
  }
  render(withInsets(<Owner />));
  return changes;
}

const fieldButton = (unit: MeasurementUnit) => screen.getByRole('button', { name: new RegExp(`^${escape(LABEL[unit])} : `) });
const escape = (text: string) => text.replace(/[()]/g, '\\$&');
const wheel = (name: string) => screen.getByRole('adjustable', { name });
const sheetHeader = (unit: MeasurementUnit) => screen.queryByRole('header', { name: LABEL[unit] });
/** The selection line of the sheet: the text in the sheet that is not a row of a wheel. */
function selectionLine(text: string) {
  const insideWheel = (node: ReactTestInstance | null): boolean =>
    node !== null && (node.props.accessibilityRole === 'adjustable' || insideWheel(node.parent));
  return within(screen.UNSAFE_getByType(Modal))
    .getAllByText(text)
    .filter((node) => !insideWheel(node));
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('MeasurementField wheels', () => {
  test('an empty height opens at 170 cm and confirms the whole number', () => {
    const changes = renderField('cm', '');
    expect(fieldButton('cm')).toHaveAccessibleName('Taille (cm) : Choisir la taille');
    expect(fieldButton('cm')).toHaveTextContent('Choisir la taille');

    fireEvent.press(fieldButton('cm'));
    expect(sheetHeader('cm')).toBeOnTheScreen();
    expect(wheel('Centimètres')).toHaveAccessibilityValue({ text: '170 cm' });
    expect(screen.queryByRole('adjustable', { name: 'Dixièmes de kilogramme' })).toBeNull();
    expect(selectionLine('170 cm')).toHaveLength(1);

    press('Valider');
    expect(changes).toEqual(['170']);
    expect(sheetHeader('cm')).toBeNull();
    expect(fieldButton('cm')).toHaveAccessibleName('Taille (cm) : 170 cm');
    expect(fieldButton('cm')).toHaveTextContent('170 cm');
  });

  test('an empty weight opens at 70,0 kg and confirms 70', () => {
    const changes = renderField('kg', '');
    expect(fieldButton('kg')).toHaveTextContent('Choisir le poids');
    fireEvent.press(fieldButton('kg'));
    expect(wheel('Kilogrammes')).toHaveAccessibilityValue({ text: '70 kg' });
    expect(wheel('Dixièmes de kilogramme')).toHaveAccessibilityValue({ text: ',0' });
    expect(selectionLine('70,0 kg')).toHaveLength(1);
    press('Valider');
    expect(changes).toEqual(['70']);
  });

  test('72,4 typed with a comma opens at 72 and 4 and confirms 72.4', () => {
    const changes = renderField('kg', '72,4');
    expect(fieldButton('kg')).toHaveAccessibleName('Poids (kg) : 72,4 kg');
    fireEvent.press(fieldButton('kg'));
    expect(wheel('Kilogrammes')).toHaveAccessibilityValue({ text: '72 kg' });
    expect(wheel('Dixièmes de kilogramme')).toHaveAccessibilityValue({ text: ',4' });
    expect(selectionLine('72,4 kg')).toHaveLength(1);
    press('Valider');
    expect(changes).toEqual(['72.4']);
    expect(fieldButton('kg')).toHaveTextContent('72,4 kg');
  });

  test.each([
    ['350.9', '350 kg', ',9', '350.9'],
    ['0.1', '0 kg', ',1', '0.1'],
    ['80', '80 kg', ',0', '80'],
  ])('the weight %s opens at %s %s', (value, whole, tenth, confirmed) => {
    const changes = renderField('kg', value);
    fireEvent.press(fieldButton('kg'));
    expect(wheel('Kilogrammes')).toHaveAccessibilityValue({ text: whole });
    expect(wheel('Dixièmes de kilogramme')).toHaveAccessibilityValue({ text: tenth });
    press('Valider');
    expect(changes).toEqual([confirmed]);
  });

  test('moving the wheels changes the selection and the confirmed text', () => {
    const changes = renderField('kg', '72.4');
    fireEvent.press(fieldButton('kg'));
    fireEvent(wheel('Kilogrammes'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(wheel('Dixièmes de kilogramme'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(selectionLine('73,3 kg')).toHaveLength(1);
    press('Valider');
    expect(changes).toEqual(['73.3']);
  });

  test('the wheels stop at their ends', () => {
    const changes = renderField('kg', '350.9');
    fireEvent.press(fieldButton('kg'));
    fireEvent(wheel('Kilogrammes'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(wheel('Dixièmes de kilogramme'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    press('Valider');
    expect(changes).toEqual(['350.9']);
  });

  test('a scrolled wheel settles on the row in its middle', () => {
    jest.useFakeTimers();
    try {
      const changes = renderField('cm', '');
      fireEvent.press(fieldButton('cm'));
      const scroller = within(wheel('Centimètres')).UNSAFE_getByType(ScrollView);
      // Index 179 is 180 cm; a little past the row still settles on it.
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 179 * WHEEL_ITEM_HEIGHT + 10 } } });
      act(() => jest.runOnlyPendingTimers());
      expect(wheel('Centimètres')).toHaveAccessibilityValue({ text: '180 cm' });
      press('Valider');
      expect(changes).toEqual(['180']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('Annuler closes the sheet and changes nothing', () => {
    const changes = renderField('kg', '72.4');
    fireEvent.press(fieldButton('kg'));
    fireEvent(wheel('Kilogrammes'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    press('Annuler');
    expect(sheetHeader('kg')).toBeNull();
    expect(changes).toEqual([]);
    expect(fieldButton('kg')).toHaveTextContent('72,4 kg');
  });
});

describe('MeasurementField keyboard', () => {
  test.each<[MeasurementUnit, string]>([
    ['cm', '172.5'],
    ['cm', '0'],
    ['cm', '300'],
    ['cm', 'abc'],
    ['cm', '0x64'],
    ['cm', '1e2'],
    ['kg', '7.e1'],
    ['kg', '1,5,2'],
    ['kg', '351'],
    ['kg', '72.45'],
    ['kg', '-3'],
  ])('%s %s does not open the wheels: the field switches to the keyboard', (unit, value) => {
    const changes = renderField(unit, value);
    fireEvent.press(fieldButton(unit));
    expect(sheetHeader(unit)).toBeNull();
    expect(screen.getByLabelText(LABEL[unit])).toHaveDisplayValue(value);
    expect(screen.getByRole('button', { name: 'Utiliser le sélecteur' })).toBeOnTheScreen();
    expect(changes).toEqual([]);
  });

  test('the text button switches modes and typing goes to onChange as typed', () => {
    const changes = renderField('kg', '72.4');
    press('Saisir au clavier');
    const input = screen.getByLabelText(LABEL.kg);
    expect(input.props).toMatchObject({ keyboardType: 'decimal-pad', editable: true });
    fireEvent.changeText(input, '72,');
    fireEvent.changeText(input, '72,6');
    expect(changes).toEqual(['72,', '72,6']);

    press('Utiliser le sélecteur');
    fireEvent.press(fieldButton('kg'));
    expect(wheel('Dixièmes de kilogramme')).toHaveAccessibilityValue({ text: ',6' });
  });

  test('disabled, neither the field nor the mode switch reacts', () => {
    renderField('kg', '72.4', { disabled: true });
    expect(fieldButton('kg')).toBeDisabled();
    fireEvent.press(fieldButton('kg'));
    expect(sheetHeader('kg')).toBeNull();
    press('Saisir au clavier');
    expect(screen.queryByRole('button', { name: 'Utiliser le sélecteur' })).toBeNull();
  });

  test('shows its error as an alert', () => {
    render(withInsets(<MeasurementField label="Poids cible (kg)" unit="kg" value="" onChange={jest.fn()} error="Saisis un poids." />));
    expect(screen.getByRole('alert')).toHaveTextContent('Saisis un poids.');
  });
});

describe('fitsWheels', () => {
  test.each<[MeasurementUnit, number, boolean]>([
    ['cm', 1, true],
    ['cm', 250, true],
    ['cm', 250.5, false],
    ['cm', 251, false],
    ['cm', Number.NaN, false],
    ['cm', Number.POSITIVE_INFINITY, false],
    ['kg', 0.1, true],
    ['kg', 350.9, true],
    ['kg', 350.91, false],
    ['kg', 72.4 + 5e-9, true],
    ['kg', 72.4 + 5e-7, false],
    ['kg', 0, false],
  ])('%s %d fits: %s', (unit, value, fits) => {
    expect(fitsWheels(value, unit)).toBe(fits);
  });
});
