import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

test('an unknown address is said in French, under the logo, with a link home', () => {
  const app = renderRouter({ index: () => <Text>Écran de connexion</Text>, '+not-found': NotFoundScreen }, { initialUrl: '/nulle-part' });
  expect(screen.getByRole('header', { name: 'Page introuvable' })).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Tormalune — Trouvez le vôtre' })).toBeTruthy();

  fireEvent.press(screen.getByText('Retour à l’accueil'));

  expect(app.getPathname()).toBe('/');
  expect(screen.getByText('Écran de connexion')).toBeTruthy();
});
