import { fireEvent, render, screen } from '@testing-library/react-native';

import { browserMarkup } from '@/ui/kit/testing/render';

import { WeightEntryCard } from './WeightEntryCard';

function renderCard(suspect: boolean) {
  render(<WeightEntryCard suspect={suspect} value="" onChange={jest.fn()} error="" recording={false} onSubmit={jest.fn()} />);
  return screen.getByRole('button', { name: 'Saisir mon poids' });
}

describe('WeightEntryCard', () => {
  test('folded, its hint is said with the header, on the phone and in the browser', () => {
    const header = renderCard(false);
    const hint = screen.getByText('Si la balance n’a rien envoyé aujourd’hui.');
    expect(header).toBeCollapsed();
    expect(header.props.accessibilityHint).toBe('Si la balance n’a rien envoyé aujourd’hui.');
    expect(hint.props.nativeID).toBeTruthy();
    expect(browserMarkup(header)).toContain(`aria-describedby="${hint.props.nativeID}"`);
    // The name stays the title the header shows.
    expect(browserMarkup(header)).toContain('aria-label="Saisir mon poids"');

    fireEvent.press(header);
    expect(header).toBeExpanded();
    expect(header.props.accessibilityHint).toBeUndefined();
    expect(browserMarkup(header)).not.toContain('aria-describedby');
    expect(
      screen.getByText('Utilisez cette saisie si aucune mesure valide de la balance n’a été enregistrée aujourd’hui.'),
    ).toBeOnTheScreen();
  });

  test('for a suspect reading it is open at first, with its own words', () => {
    const header = renderCard(true);
    expect(header).toBeExpanded();
    expect(screen.queryByText('Mesure de la balance suspecte : saisissez votre poids.')).toBeNull();
    fireEvent.press(header);
    expect(header.props.accessibilityHint).toBe('Mesure de la balance suspecte : saisissez votre poids.');
  });
});
