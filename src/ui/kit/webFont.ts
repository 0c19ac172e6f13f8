/**
 * The font react-native-web gives its texts. Elements it does not draw itself (a browser input, the text
 * of a vector drawing) would otherwise take the browser's default serif.
 */
export const WEB_SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
