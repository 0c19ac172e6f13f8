import { Platform } from 'react-native';

/**
 * The role of a chart read as one element. react-native-web drops the text role and browsers' readers
 * skip a label on a plain element, so the web build names it as a picture instead.
 */
export const SUMMARY_ROLE = Platform.OS === 'web' ? 'image' : 'text';
