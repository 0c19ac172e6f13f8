import { render, screen } from '@testing-library/react-native';

import { browserMarkup } from '@/ui/kit/testing/render';

import { type AuthTab, AuthTabs } from './AuthTabs';

describe('AuthTabs', () => {
  test.each<[AuthTab, string, string]>([
    ['connexion', 'Connexion', 'Inscription'],
    ['inscription', 'Inscription', 'Connexion'],
  ])('on %s, the current tab is announced as selected, on the phone and in the browser', (selected, current, other) => {
    render(<AuthTabs selected={selected} disabled={false} onSelect={jest.fn()} />);
    expect(screen.getByRole('tab', { name: current })).toBeSelected();
    expect(screen.getByRole('tab', { name: other })).not.toBeSelected();
    expect(browserMarkup(screen.getByRole('tab', { name: current }))).toContain('aria-selected="true"');
    expect(browserMarkup(screen.getByRole('tab', { name: other }))).not.toContain('aria-selected="true"');
  });

  test('while busy both tabs are disabled, the current one still selected', () => {
    render(<AuthTabs selected="connexion" disabled onSelect={jest.fn()} />);
    for (const name of ['Connexion', 'Inscription']) expect(screen.getByRole('tab', { name })).toBeDisabled();
    const markup = browserMarkup(screen.getByRole('tab', { name: 'Connexion' }));
    expect(markup).toContain('aria-disabled="true"');
    expect(markup).toContain('aria-selected="true"');
  });
});
