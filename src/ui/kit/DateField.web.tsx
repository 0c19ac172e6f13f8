import { type CSSProperties, useState } from 'react';
import { Text, View } from 'react-native';

import type { DateFieldProps } from './DateField';
import { FieldError } from './Field';
import { styles } from './styles';
import { colors, radius } from './theme';
import { WEB_SYSTEM_FONT } from './webFont';

export type { DateFieldProps } from './DateField';

const INPUT: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 50,
  padding: '12px 14px',
  borderRadius: radius.md,
  backgroundColor: colors.mintSoft,
  color: colors.ink,
  fontSize: 16,
  fontFamily: WEB_SYSTEM_FONT,
  colorScheme: 'light',
  outline: 'none',
};

/**
 * The browser's own date input: the platform picker draws nothing here. Whatever it holds is handed on
 * as typed (the empty text while incomplete), for the form's rules to check.
 */
export function DateField({ label, value, onChange, minimum, error }: DateFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ gap: 6 }}>
      <Text style={styles.label}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        value={value}
        min={minimum}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // A focus ring of the brand colour drawn by the border, clear of the text.
        style={{
          ...INPUT,
          border: focused ? `2px solid ${colors.brand}` : `1px solid ${colors.borderStrong}`,
          padding: focused ? '11px 13px' : INPUT.padding,
        }}
      />
      <FieldError message={error} />
    </View>
  );
}
