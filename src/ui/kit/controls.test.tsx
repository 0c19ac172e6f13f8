import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { Brand } from './Brand';
import { Button } from './Button';
import { Collapsible } from './Collapsible';
import { EmailField } from './EmailField';
import { Field } from './Field';
import { FocusablePressable } from './FocusablePressable';
import { IdentityFields } from './IdentityFields';
import { InfoRow } from './InfoRow';

describe('Collapsible', () => {
  function renderCollapsible(props: { hint?: string; initiallyOpen?: boolean }) {
    render(
      <Collapsible title="Dernières pesées" {...props}>
        <Text>72,4 kg</Text>
      </Collapsible>,
    );
    return () => screen.getByRole('button', { name: 'Dernières pesées' });
  }

  test('shows the hint only while closed and the content only while open', () => {
    const header = renderCollapsible({ hint: '3 pesées sur 3 mois' });
    expect(header()).toBeCollapsed();
    expect(screen.getByText('3 pesées sur 3 mois')).toBeOnTheScreen();
    expect(screen.queryByText('72,4 kg')).toBeNull();

    fireEvent.press(header());
    expect(header()).toBeExpanded();
    expect(screen.queryByText('3 pesées sur 3 mois')).toBeNull();
    expect(screen.getByText('72,4 kg')).toBeOnTheScreen();

    fireEvent.press(header());
    expect(header()).toBeCollapsed();
    expect(screen.getByText('3 pesées sur 3 mois')).toBeOnTheScreen();
    expect(screen.queryByText('72,4 kg')).toBeNull();
  });

  test('initiallyOpen opens it at first display, without the hint', () => {
    const header = renderCollapsible({ hint: '3 pesées sur 3 mois', initiallyOpen: true });
    expect(header()).toBeExpanded();
    expect(screen.getByText('72,4 kg')).toBeOnTheScreen();
    expect(screen.queryByText('3 pesées sur 3 mois')).toBeNull();
  });

  test('an empty hint draws nothing under the title', () => {
    renderCollapsible({ hint: '' });
    expect(screen.getByRole('button', { name: 'Dernières pesées' })).toHaveTextContent('Dernières pesées', {
      exact: true,
    });
  });
});

describe('Button', () => {
  test.each(['primary', 'secondary', 'ghost', 'danger'] as const)('%s is announced as a button and pressed', (variant) => {
    const onPress = jest.fn();
    render(<Button title="Valider" variant={variant} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled, it says so and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Enregistrer" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('with an icon, it is still announced by its title', () => {
    render(<Button title="Ajouter" icon={<Text>+</Text>} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Ajouter' })).toHaveTextContent('+Ajouter');
  });
});

describe('Field', () => {
  test('an input announced by its label reports each change', () => {
    const onChange = jest.fn();
    render(<Field label="E-mail" value="" onChange={onChange} />);
    const input = screen.getByLabelText('E-mail');
    expect(input.props).toMatchObject({ editable: true, autoCapitalize: 'none', keyboardType: 'default' });
    fireEvent.changeText(input, 'lea@exemple.fr');
    expect(onChange).toHaveBeenCalledWith('lea@exemple.fr');
  });

  test('numeric asks for a decimal keypad; disabled is not editable', () => {
    render(<Field label="Budget retenu (kcal/jour)" value="1800" onChange={jest.fn()} numeric disabled />);
    expect(screen.getByLabelText('Budget retenu (kcal/jour)').props).toMatchObject({
      keyboardType: 'decimal-pad',
      editable: false,
    });
  });

  test('shows its error as an alert, and no alert without one', () => {
    const { rerender } = render(<Field label="Nom" value="" onChange={jest.fn()} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<Field label="Nom" value="" onChange={jest.fn()} error="Saisis ton nom." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Saisis ton nom.');
  });
});

test('InfoRow shows its label and value', () => {
  render(<InfoRow label="E-mail" value="coach@exemple.fr" />);
  expect(screen.getByText('E-mail')).toBeOnTheScreen();
  expect(screen.getByText('coach@exemple.fr')).toBeOnTheScreen();
});

test('Brand fills its 69:28 box with a picture area 116/69 as wide, from the left edge', () => {
  render(<Brand />);
  const box = screen.getByRole('image', { name: 'Tormalune — Trouvez le vôtre' });
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 345, height: 140 } } });
  expect(screen.UNSAFE_getByType(Image).props.style).toMatchObject({ height: 140, width: 580 });
});

describe('IdentityFields', () => {
  test('each name is offered by autofill, written with capitals and held to the length the service accepts', () => {
    const changes: string[] = [];
    render(
      <IdentityFields
        prenom=""
        nom=""
        onPrenomChange={(text) => changes.push(`prénom ${text}`)}
        onNomChange={(text) => changes.push(`nom ${text}`)}
      />,
    );
    expect(screen.getByLabelText('Prénom').props).toMatchObject({
      autoCapitalize: 'words',
      autoComplete: 'given-name',
      textContentType: 'givenName',
      maxLength: 50,
      editable: true,
    });
    expect(screen.getByLabelText('Nom').props).toMatchObject({
      autoCapitalize: 'words',
      autoComplete: 'family-name',
      textContentType: 'familyName',
      maxLength: 50,
    });
    fireEvent.changeText(screen.getByLabelText('Prénom'), 'Éloïse');
    fireEvent.changeText(screen.getByLabelText('Nom'), 'Martin');
    expect(changes).toEqual(['prénom Éloïse', 'nom Martin']);
  });

  test('disabled, neither name can be typed', () => {
    render(<IdentityFields prenom="Éloïse" nom="Martin" onPrenomChange={() => undefined} onNomChange={() => undefined} disabled />);
    expect(screen.getByLabelText('Prénom').props.editable).toBe(false);
    expect(screen.getByLabelText('Nom').props.editable).toBe(false);
  });
});

describe('EmailField', () => {
  test('is typed as an address, without capitals nor correction, offered by autofill', () => {
    const changes: string[] = [];
    render(<EmailField value="" onChange={(text) => changes.push(text)} disabled={false} placeholder="prenom.nom@exemple.fr" />);
    const input = screen.getByLabelText('Adresse e-mail');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      placeholder: 'prenom.nom@exemple.fr',
      editable: true,
    });
    fireEvent.changeText(input, 'eloise@exemple.fr');
    expect(changes).toEqual(['eloise@exemple.fr']);
  });

  test('disabled, it cannot be typed', () => {
    render(<EmailField value="eloise@exemple.fr" onChange={() => undefined} disabled />);
    expect(screen.getByLabelText('Adresse e-mail').props.editable).toBe(false);
  });
});

describe('FocusablePressable', () => {
  test('said disabled, it ignores presses yet stays an enabled element that keeps the focus', () => {
    const presses: string[] = [];
    const { rerender } = render(
      <FocusablePressable accessibilityLabel="Réessayer" disabled onPress={() => presses.push('pressé')}>
        <Text>Réessayer</Text>
      </FocusablePressable>,
    );
    const button = screen.getByRole('button', { name: 'Réessayer' });
    expect(button).toBeDisabled();
    expect(button.props.focusable).not.toBe(false);
    fireEvent.press(button);
    expect(presses).toEqual([]);

    rerender(
      <FocusablePressable accessibilityLabel="Réessayer" disabled={false} onPress={() => presses.push('pressé')}>
        <Text>Réessayer</Text>
      </FocusablePressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(presses).toEqual(['pressé']);
  });
});
