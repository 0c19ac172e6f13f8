import { logoutMessage } from './logout';

test.each([
  [0, 'Vous devrez saisir à nouveau vos identifiants.'],
  [
    1,
    '1 modification n’a pas encore été envoyée et sera perdue. Reconnectez-vous au réseau pour la synchroniser, ou déconnectez-vous quand même.',
  ],
  [
    3,
    '3 modifications n’ont pas encore été envoyées et seront perdues. Reconnectez-vous au réseau pour les synchroniser, ou déconnectez-vous quand même.',
  ],
])('logoutMessage(%i)', (unsent, message) => {
  expect(logoutMessage(unsent)).toBe(message);
});
