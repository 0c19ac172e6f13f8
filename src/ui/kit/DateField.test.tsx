import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { DateField } from './DateField';
import { dateValue, localDate } from './dates';
import { withInsets } from './testing/render';

function renderField(props: { value: string; minimum?: string; error?: string }) {
  const onChange = jest.fn();
  render(withInsets(<DateField label="Date cible" onChange={onChange} {...props} />));
  return onChange;
}

const pickerStart = () => dateValue(screen.UNSAFE_getByType(DateTimePicker).props.value);

describe('DateField on iOS', () => {
  test('shows the day written DD/MM/YYYY, in its name too, or asks to choose one', () => {
    renderField({ value: '2025-05-10', error: 'La date cible doit suivre la date de début.' });
    expect(screen.getByRole('button', { name: 'Date cible : 10/05/2025' })).toHaveTextContent('10/05/2025');
    expect(screen.getByRole('alert')).toHaveTextContent('La date cible doit suivre la date de début.');
    screen.unmount();
    renderField({ value: '' });
    expect(screen.getByRole('button', { name: 'Date cible : Choisir une date' })).toBeOnTheScreen();
  });

  test.each([
    ['on the value', '2025-05-10', undefined, '2025-05-10'],
    ['moved up to the minimum', '2025-05-10', '2025-06-01', '2025-06-01'],
    ['on today without a value', '', undefined, dateValue(new Date())],
    ['on the minimum when today is before it', '', '2999-01-01', '2999-01-01'],
  ])('the sheet, titled with the label, opens %s', (_case, value, minimum, start) => {
    renderField({ value, minimum });
    fireEvent.press(screen.getByRole('button', { name: /^Date cible : / }));
    expect(screen.getByRole('header', { name: 'Date cible' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Date cible');
    expect(pickerStart()).toBe(start);
    expect(screen.UNSAFE_getByType(DateTimePicker).props.minimumDate).toEqual(minimum ? localDate(minimum) : undefined);
  });

  test('"Valider" gives the day chosen on the local calendar; "Annuler" gives nothing', () => {
    const onChange = renderField({ value: '2025-05-10' });
    fireEvent.press(screen.getByRole('button', { name: /^Date cible : / }));
    const chosen = localDate('2025-07-19');
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({ nativeEvent: { timestamp: chosen.getTime() } }, chosen));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('header', { name: 'Date cible' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Date cible : / }));
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onValueChange({ nativeEvent: { timestamp: chosen.getTime() } }, chosen));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onChange).toHaveBeenCalledWith('2025-07-19');
  });
});

describe('DateField on Android', () => {
  const platform = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = platform;
  });

  test('opens the native date dialog at noon of the start day, with the minimum; a chosen day is reported', () => {
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
    const onChange = renderField({ value: '2025-05-10', minimum: '2025-06-01' });
    fireEvent.press(screen.getByRole('button', { name: /^Date cible : / }));
    const [args] = open.mock.calls[0];
    expect(args).toMatchObject({ mode: 'date', value: localDate('2025-06-01'), minimumDate: localDate('2025-06-01') });
    expect(screen.queryByRole('header', { name: 'Date cible' })).toBeNull();
    const chosen = localDate('2025-06-03');
    args.onValueChange?.({ nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 } }, chosen);
    expect(onChange).toHaveBeenCalledWith('2025-06-03');
    open.mockRestore();
  });
});
