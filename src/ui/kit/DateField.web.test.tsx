import { act, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField.web';

describe('DateField in the browser', () => {
  test('is a date input with its minimum, handing on whatever it holds for the rules to check', () => {
    const onChange = jest.fn();
    render(<DateField label="Date cible" value="2025-05-10" minimum="2025-03-02" onChange={onChange} error="Erreur" />);
    const input = screen.UNSAFE_getByProps({ type: 'date' });
    expect(input.props).toMatchObject({
      type: 'date',
      value: '2025-05-10',
      min: '2025-03-02',
      'aria-label': 'Date cible',
      'aria-invalid': true,
    });
    act(() => input.props.onChange({ target: { value: '' } }));
    act(() => input.props.onChange({ target: { value: '2025-06-01' } }));
    expect(onChange.mock.calls).toEqual([[''], ['2025-06-01']]);
  });
});
