import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { areasModule } from '@/ui/areas/areasModule';
import { styles } from '@/ui/kit/styles';
import { colors } from '@/ui/kit/theme';

import type { RegistrationFormProps } from './RegistrationForm';

// The registration form brings zod and the identity rules; the sign-in form needs neither. It comes with
// the areas' chunk (a chunk of its own would share zod with it, and the web build would then load what
// they share at once): fetched when its tab is chosen, or earlier, once the page is idle after the sign-in
// form is shown (preloadAreas).
// About the height of the user's form on a phone, so that the page does not jump while it arrives.
const FORM_HEIGHT = 1130;

const Form = lazy(async () => ({ default: (await areasModule.load()).RegistrationForm }));

/** The registration form, and while it arrives an empty card of its height. */
export function LazyRegistrationForm(props: RegistrationFormProps) {
  return (
    <Suspense
      fallback={
        <View style={[styles.card, local.placeholder]}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Chargement du formulaire d’inscription" />
        </View>
      }
    >
      <Form {...props} />
    </Suspense>
  );
}

const local = StyleSheet.create({
  placeholder: { minHeight: FORM_HEIGHT, justifyContent: 'center' },
});
