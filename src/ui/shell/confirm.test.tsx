import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createMemorySecureStorage } from '@/platform';
import { AlertIcon } from '@/ui/kit';

import type { ConfirmRequest, ConfirmStore } from './confirm';
import { ConfirmHost } from './ConfirmHost';
import { type AppServices, createAppServices } from './services';
import { withServices } from './testing/renderApp';

function question(title: string, extra: Partial<ConfirmRequest> = {}): ConfirmRequest {
  return { title, message: `${title} ?`, confirmLabel: 'Oui', ...extra };
}

// The app of the test and its confirmation store.
let services: AppServices;
let useConfirm: ConfirmStore;

beforeEach(() => {
  services = createAppServices({ baseUrl: '', storage: createMemorySecureStorage() });
  useConfirm = services.useConfirm;
});

const confirmAction = (request: ConfirmRequest) => useConfirm.getState().ask(request);
const renderHost = () => render(<ConfirmHost />, { wrapper: withServices(services) });

describe('confirmation store', () => {
  test('a newer question answers the older one with no and takes its place', async () => {
    const first = confirmAction(question('Première'));
    const second = confirmAction(question('Seconde'));
    await expect(first).resolves.toBe(false);
    expect(useConfirm.getState().current?.title).toBe('Seconde');
    useConfirm.getState().answer(true);
    await expect(second).resolves.toBe(true);
    expect(useConfirm.getState().current).toBeNull();
  });

  test.each([
    ['defaults', {}, 'Annuler', 'brand'],
    ['a null cancel label stays null', { cancelLabel: null }, null, 'brand'],
    ['own label and tone', { cancelLabel: 'Conserver', tone: 'danger' as const }, 'Conserver', 'danger'],
  ])('%s', (_name, extra, cancelLabel, tone) => {
    void confirmAction(question('Q', extra));
    expect(useConfirm.getState().current).toMatchObject({ cancelLabel, tone });
  });

  test('answering with nothing pending does nothing', () => {
    expect(() => useConfirm.getState().answer(true)).not.toThrow();
    expect(useConfirm.getState().current).toBeNull();
  });
});

describe('ConfirmHost', () => {
  test('shows the question and answers yes with its confirm button', async () => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirmAction(question('Se déconnecter ?', { confirmLabel: 'Se déconnecter' }));
    });
    expect(screen.getByRole('header', { name: 'Se déconnecter ?' })).toBeTruthy();
    expect(screen.getByText('Se déconnecter ? ?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('header', { name: 'Se déconnecter ?' })).toBeNull();
  });

  test('without a cancel label only the yes button shows; the backdrop still answers no', async () => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmAction(
        question('Déconnexion impossible', { confirmLabel: 'Compris', cancelLabel: null, tone: 'danger', icon: AlertIcon }),
      );
    });
    expect(screen.getByRole('button', { name: 'Compris' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    // The card is modal for screen readers, so the backdrop is a tap target outside their reach.
    fireEvent.press(screen.getByLabelText('Fermer la fenêtre', { includeHiddenElements: true }));
    await expect(answer).resolves.toBe(false);
  });

  test('the system back action answers no', async () => {
    renderHost();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmAction(question('Annuler le plan ?'));
    });
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    await expect(answer).resolves.toBe(false);
  });
});
