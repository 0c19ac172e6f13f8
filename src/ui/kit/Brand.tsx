import { Image, View } from 'react-native';

const LOGO = require('../../../assets/tormalune-logo.png');

/** The box is 69:28; the picture fills a 116:28 area from the box's left edge and its overflow is cut. */
const BOX_RATIO = 69 / 28;
const PICTURE_RATIO = 116 / 28;

export function Brand() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tormalune — Trouvez le vôtre"
      style={{ width: '100%', aspectRatio: BOX_RATIO, overflow: 'hidden' }}
    >
      <Image
        source={LOGO}
        resizeMode="contain"
        style={{ height: '100%', aspectRatio: PICTURE_RATIO }}
      />
    </View>
  );
}
