import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

test('render', () => {
  render(<Text accessibilityRole="header">Bonjour</Text>);
  expect(screen.getByRole('header', { name: 'Bonjour' })).toBeTruthy();
});
