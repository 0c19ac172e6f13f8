import { Link } from 'expo-router';
import { Text, View } from 'react-native';

import { Screen } from '@/ui/kit/Screen';
import { styles } from '@/ui/kit/styles';

/** Any address that leads to no screen: said in French, with the way back to the connection screen. */
export function NotFoundScreen() {
  return (
    <Screen brand>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Page introuvable
        </Text>
        <Text style={styles.text}>
          Cette adresse ne mène à aucun écran de Tormalune. Le lien est peut-être incomplet, ou l’écran a changé d’adresse.
        </Text>
        <Link href="/" replace style={styles.link}>
          Retour à l’accueil
        </Link>
      </View>
    </Screen>
  );
}
