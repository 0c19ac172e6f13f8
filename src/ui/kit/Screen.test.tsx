import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { type AccountAction, AccountActionContext } from './AccountActionContext';
import { Screen, type ScreenProps } from './Screen';
import { TEST_INSETS, withInsets } from './testing/render';
import { colors } from './theme';

const accountAction: AccountAction = (variant) => <Text>{`compte ${variant}`}</Text>;

function renderScreen(props: ScreenProps, { inArea = true } = {}) {
  const frame = <Screen {...props}>{props.children ?? <Text>Contenu</Text>}</Screen>;
  return renderRouter(
    {
      index: () => (inArea ? <AccountActionContext.Provider value={accountAction}>{frame}</AccountActionContext.Provider> : frame),
    },
    { initialUrl: '/', wrapper: ({ children }) => withInsets(<>{children}</>) },
  );
}

describe('Screen top', () => {
  test.each<[string, ScreenProps, boolean, string | null]>([
    ['a title alone', { title: 'Mon suivi' }, false, 'compte onBrand'],
    ['a title with back', { title: 'Ajouter un aliment', back: '/user/journal' }, true, 'compte onPage'],
    ['a title with brand', { title: 'Bienvenue', brand: true }, false, null],
    ['back with brand', { title: 'Détail', back: '/', brand: true }, true, null],
  ])('%s', (_case, props, backBar, account) => {
    renderScreen(props);
    expect(screen.getByRole('header', { name: props.title })).toBeOnTheScreen();
    if (backBar) expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    const accountBarBrand = screen.queryByText('Tormalune');
    if (account === 'compte onBrand') expect(accountBarBrand).toBeOnTheScreen();
    else expect(accountBarBrand).toBeNull();
    for (const variant of ['compte onBrand', 'compte onPage']) {
      if (variant === account) expect(screen.getByText(variant)).toBeOnTheScreen();
      else expect(screen.queryByText(variant)).toBeNull();
    }
  });

  test('shows the title block with its eyebrow and subtitle, and only there', () => {
    renderScreen({ title: 'Mon suivi', eyebrow: 'LUNDI 3 FÉVRIER', subtitle: 'Bonjour Léa' });
    expect(screen.getByText('LUNDI 3 FÉVRIER')).toBeOnTheScreen();
    expect(screen.getByText('Bonjour Léa')).toBeOnTheScreen();
  });

  test('the back bar carries no eyebrow or subtitle', () => {
    renderScreen({ title: 'Journal', back: '/', eyebrow: 'LUNDI 3 FÉVRIER', subtitle: 'Bonjour Léa' });
    expect(screen.queryByText('LUNDI 3 FÉVRIER')).toBeNull();
    expect(screen.queryByText('Bonjour Léa')).toBeNull();
  });

  test('outside a signed-in area there is no account action', () => {
    renderScreen({ title: 'Mon suivi' }, { inArea: false });
    expect(screen.queryByText('Tormalune')).toBeNull();
    expect(screen.queryByText(/^compte/)).toBeNull();
  });

  test('brand shows the logo above the content', () => {
    renderScreen({ brand: true });
    expect(screen.getByRole('image', { name: 'Tormalune — Trouvez le vôtre' })).toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });
});

describe('Screen back button', () => {
  const routes = {
    home: () => <Text>Accueil</Text>,
    detail: () => withInsets(<Screen title="Détail" back="/other" />),
    other: () => <Text>Autre</Text>,
  };

  test('goes back when there is somewhere to go back to', () => {
    const app = renderRouter(routes, { initialUrl: '/home' });
    act(() => router.push('/detail'));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(app.getPathname()).toBe('/home');
  });

  test('replaces the route by its back route on a screen opened directly', () => {
    const app = renderRouter(routes, { initialUrl: '/detail' });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(app.getPathname()).toBe('/other');
    expect(router.canGoBack()).toBe(false);
  });
});

describe('Screen content margins', () => {
  const bottomMargin = () => screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle.paddingBottom;

  test.each([
    ['in tabs', { inTabs: true }, 24],
    ['in tabs with a floating button', { inTabs: true, floating: <Text>+</Text> }, 96],
    ['outside tabs', {}, TEST_INSETS.bottom + 24],
    ['outside tabs with a floating button', { floating: <Text>+</Text> }, TEST_INSETS.bottom + 96],
  ])('%s', (_case, props, expected) => {
    render(withInsets(<Screen title="Mon journal" {...props} />));
    expect(bottomMargin()).toBe(expected);
  });

  test('fixed content is drawn without a scroll view', () => {
    render(
      withInsets(
        <Screen title="Ajouter" back="/" fixed>
          <Text>Liste</Text>
        </Screen>,
      ),
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Liste')).toBeOnTheScreen();
  });

  test('draws the floating control', () => {
    render(withInsets(<Screen title="Mon journal" floating={<Text>Ajouter un aliment</Text>} />));
    expect(screen.getByText('Ajouter un aliment')).toBeOnTheScreen();
  });
});

describe('Screen pull-to-refresh', () => {
  test('absent without onRefresh', () => {
    render(withInsets(<Screen title="Mon suivi" />));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test.each([
    ['on a title block', { title: 'Mon suivi' }, colors.onBrand],
    ['under a back bar', { title: 'Client', back: '/coach' }, colors.brand],
  ])('%s the spinner is drawn in its colour and pulling refreshes', (_case, props, tint) => {
    const onRefresh = jest.fn();
    render(withInsets(<Screen {...props} onRefresh={onRefresh} refreshing />));
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: tint });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
