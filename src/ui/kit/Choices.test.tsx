import { fireEvent, render, screen } from '@testing-library/react-native';

import { Choices } from './Choices';
import { browserMarkup } from './testing/render';

const SEXES = [
  { value: undefined, label: 'Non renseigné' },
  { value: 'femme', label: 'Femme' },
  { value: 'homme', label: 'Homme' },
];

describe('Choices', () => {
  test('the chosen radio is announced as checked, on the phone and in the browser', () => {
    render(<Choices options={SEXES} selected="femme" disabled={false} onSelect={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Femme' })).toBeChecked();
    expect(browserMarkup(screen.getByRole('radio', { name: 'Femme' }))).toContain('aria-checked="true"');
    for (const name of ['Non renseigné', 'Homme']) {
      expect(screen.getByRole('radio', { name })).not.toBeChecked();
      expect(browserMarkup(screen.getByRole('radio', { name }))).not.toContain('aria-checked="true"');
    }
  });

  test('an absent value checks its own choice; disabled choices ignore presses', () => {
    const onSelect = jest.fn();
    render(<Choices options={SEXES} selected={undefined} disabled onSelect={onSelect} />);
    expect(screen.getByRole('radio', { name: 'Non renseigné' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Homme' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(browserMarkup(screen.getByRole('radio', { name: 'Homme' }))).toContain('aria-disabled="true"');
  });
});
