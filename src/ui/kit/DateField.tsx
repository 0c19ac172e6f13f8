import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { dateValue, displayDate, type LocalDate, localDate } from './dates';
import { FieldError } from './Field';
import { PickerSheet } from './PickerSheet';
import { styles } from './styles';
import { colors } from './theme';

export type DateFieldProps = {
  label: string;
  /** A day, or the empty text when none is chosen. */
  value: LocalDate | '';
  onChange: (day: LocalDate) => void;
  /** The earliest day that can be chosen. */
  minimum?: LocalDate;
  error?: string;
};

const EMPTY_DATE_TEXT = 'Choisir une date';

/** Where the picker opens: the value, or today, never before the minimum (days compared as texts). */
function pickerStart(value: LocalDate | '', minimum: LocalDate | undefined, today: LocalDate): LocalDate {
  const start = value === '' ? today : value;
  return minimum !== undefined && start < minimum ? minimum : start;
}

/**
 * A day picked with the platform's own picker: Android's date dialog, and on iOS the inline calendar in
 * the kit's picker sheet, titled with the field's label. The web build has its own file.
 */
export function DateField({ label, value, onChange, minimum, error }: DateFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const shown = value === '' ? EMPTY_DATE_TEXT : displayDate(value);
  const minimumDate = minimum === undefined ? undefined : localDate(minimum);

  const open = () => {
    const start = localDate(pickerStart(value, minimum, dateValue(new Date())));
    if (Platform.OS !== 'android') {
      setDraft(start);
      return;
    }
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      minimumDate,
      onValueChange: (_event, date) => onChange(dateValue(date)),
    });
  };

  const confirm = () => {
    if (draft) onChange(dateValue(draft));
    setDraft(null);
  };

  return (
    <View style={{ gap: 6 }}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${shown}`}
        onPress={open}
        style={({ pressed }) => [styles.input, pressed && { borderColor: colors.brand }]}
      >
        <Text style={{ fontSize: 16, color: value === '' ? colors.subtle : colors.ink }}>{shown}</Text>
      </Pressable>
      <FieldError message={error} />
      {draft ? (
        <PickerSheet visible title={label} onCancel={() => setDraft(null)} onConfirm={confirm}>
          <DateTimePicker
            value={draft}
            mode="date"
            display="inline"
            locale="fr-FR"
            minimumDate={minimumDate}
            accentColor={colors.brand}
            onValueChange={(_event, date) => setDraft(date)}
          />
        </PickerSheet>
      ) : null}
    </View>
  );
}
