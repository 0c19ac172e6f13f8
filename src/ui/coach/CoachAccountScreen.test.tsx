import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { unreachableBaseUrl } from '@/ui/shell/testing/httpFetch';
import { letRealTimePass, renderApp, waitForReal } from '@/ui/shell/testing/renderApp';

import { DEMO_COACH, demoCoachSignedIn, type DemoService } from './testing/demoCoach';

// The system clipboard is a native module: the one fake of these tests.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

jest.setTimeout(30_000);

let service: DemoService;

beforeEach(async () => {
  setStringAsync.mockReset();
  service = await demoCoachSignedIn();
});

afterEach(async () => {
  await service.close();
});

const saves = () => service.requests.filter((line) => line === 'PATCH /api/coach/me').length;

async function openAccount() {
  renderApp('/coach/account', service.services);
  await waitForReal(() => expect(screen.getByText(DEMO_COACH.email)).toBeTruthy());
}

describe('the coach account', () => {
  test('shows the code and the identity; the code is copied, with what the clipboard said', async () => {
    await openAccount();
    expect(screen.getByLabelText('Prénom').props.value).toBe(DEMO_COACH.prenom);
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

    const copyWith = async (outcome: () => void, message: string) => {
      outcome();
      fireEvent.press(screen.getByRole('button', { name: 'Copier mon code' }));
      await waitForReal(() => expect(screen.getByText(message)).toBeTruthy());
    };
    const failed = 'Copie impossible. Sélectionnez le code pour le copier.';
    await copyWith(() => setStringAsync.mockResolvedValueOnce(true), 'Code copié.');
    expect(setStringAsync).toHaveBeenCalledWith(DEMO_COACH.coachCode);
    await copyWith(() => setStringAsync.mockRejectedValueOnce(new Error('refusé')), failed);
    await copyWith(() => setStringAsync.mockResolvedValueOnce(true), 'Code copié.');
    await copyWith(() => setStringAsync.mockResolvedValueOnce(false), failed);
    expect(screen.getByText(DEMO_COACH.coachCode).props.selectable).toBe(true);
    // Under the phone's iOS reader, which has no live regions, each new message is spoken.
    expect(spoken.mock.calls.map(([text]) => text)).toEqual(['Code copié.', failed, 'Code copié.', failed]);
    spoken.mockRestore();
  });

  test('a failed first load keeps the session’s code, and "Réessayer" brings the account back', async () => {
    service.network.pointAt(await unreachableBaseUrl());
    renderApp('/coach/account', service.services);
    const message = await waitForReal(() => screen.getByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.'));
    expect(message.props.accessibilityRole).toBe('alert');
    expect(screen.getByText(DEMO_COACH.coachCode)).toBeTruthy();
    expect(screen.getByLabelText('Prénom').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();

    service.network.pointAt(service.baseUrl);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitForReal(() => expect(screen.getByText(DEMO_COACH.email)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.queryByText('Connexion au service impossible. Vérifie ton réseau puis réessaie.')).toBeNull();
  });

  test('names are checked before sending, sent trimmed, and two quick presses save once', async () => {
    await openAccount();
    fireEvent.changeText(screen.getByLabelText('Prénom'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('Saisis ton prénom.')).toBeTruthy();
    await letRealTimePass();
    expect(saves()).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Prénom'), '  Claire-Anne ');
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitForReal(() => expect(screen.getByText('Identité enregistrée.')).toBeTruthy());
    expect(saves()).toBe(1);
    expect(screen.getByLabelText('Prénom').props.value).toBe('Claire-Anne');
    expect(service.services.useIdentity.getState().me).toMatchObject({ prenom: 'Claire-Anne', nom: DEMO_COACH.nom });
  });
});
