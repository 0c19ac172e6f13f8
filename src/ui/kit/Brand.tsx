import { useState } from 'react';
import { Image, View } from 'react-native';

const LOGO = require('../../../assets/tormalune-logo.png');

/** The box is 69:28; the picture fills a 116:28 area from the box's left edge and its overflow is cut. */
const BOX_RATIO = 69 / 28;
const PICTURE_RATIO = 116 / 28;

export function Brand() {
  // Sized from the measured width: percentage heights inside an aspect-ratio box differ between platforms.
  const [height, setHeight] = useState(0);
  return (
    // The logo heads the pages that show it: on the web it is their first-level heading.
    <View accessibilityRole="header" aria-level={1}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tormalune — Trouvez le vôtre"
        onLayout={(event) => setHeight(event.nativeEvent.layout.width / BOX_RATIO)}
        style={{ width: '100%', aspectRatio: BOX_RATIO, overflow: 'hidden' }}
      >
        {height > 0 ? <Image source={LOGO} resizeMode="contain" style={{ height, width: height * PICTURE_RATIO }} /> : null}
      </View>
    </View>
  );
}
