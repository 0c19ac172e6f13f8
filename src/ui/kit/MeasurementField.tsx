import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { readDecimal } from '@/core/text';

import { FieldError } from './Field';
import { PickerSheet } from './PickerSheet';
import { styles } from './styles';
import { colors } from './theme';
import { WheelPicker } from './WheelPicker';

export type MeasurementUnit = 'cm' | 'kg';

type Kind = {
  wholeLabel: string;
  tenthsLabel: string | null;
  wholeOptions: readonly string[];
  smallestWhole: number;
  largest: number;
  start: number;
  emptyText: string;
};

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

const KINDS: Record<MeasurementUnit, Kind> = {
  cm: {
    wholeLabel: 'Centimètres',
    tenthsLabel: null,
    wholeOptions: range(1, 250).map((n) => `${n} cm`),
    smallestWhole: 1,
    largest: 250,
    start: 170,
    emptyText: 'Choisir la taille',
  },
  kg: {
    wholeLabel: 'Kilogrammes',
    tenthsLabel: 'Dixièmes de kilogramme',
    wholeOptions: range(0, 350).map((n) => `${n} kg`),
    smallestWhole: 0,
    largest: 350.9,
    start: 70,
    emptyText: 'Choisir le poids',
  },
};

const TENTH_OPTIONS = range(0, 9).map((d) => `,${d}`);
const TENTH_TOLERANCE = 0.00000001;

export function fitsWheels(value: number, unit: MeasurementUnit): boolean {
  if (!Number.isFinite(value) || value <= 0 || value > KINDS[unit].largest) return false;
  if (unit === 'cm') return Number.isInteger(value);
  return Math.abs(value - Math.round(value * 10) / 10) <= TENTH_TOLERANCE;
}

export type MeasurementFieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  unit: MeasurementUnit;
  error?: string;
  disabled?: boolean;
  /** Where the wheels open while the field is empty, when it fits them; else the kind's usual start. */
  startValue?: number;
};

type Wheels = { whole: number; tenth: number };

export function MeasurementField({ label, value, onChange, unit, error, disabled = false, startValue }: MeasurementFieldProps) {
  const kind = KINDS[unit];
  const [mode, setMode] = useState<'wheels' | 'keyboard'>('wheels');
  const [sheet, setSheet] = useState<Wheels | null>(null);

  const openWheels = () => {
    const number = readDecimal(value);
    if (value !== '' && !fitsWheels(number, unit)) {
      setMode('keyboard');
      return;
    }
    const emptyStart = startValue !== undefined && fitsWheels(Math.round(startValue * 10) / 10, unit) ? startValue : kind.start;
    const start = Number.isFinite(number) && number > 0 ? number : emptyStart;
    const tenths = Math.round(start * 10);
    setSheet({ whole: Math.floor(tenths / 10), tenth: tenths % 10 });
  };

  const shown = value === '' ? kind.emptyText : `${value.replace('.', ',')} ${unit}`;

  const confirm = () => {
    if (!sheet) return;
    onChange(unit === 'cm' ? String(sheet.whole) : String((sheet.whole * 10 + sheet.tenth) / 10));
    setSheet(null);
  };

  return (
    <View style={{ gap: 6 }}>
      <Text style={styles.label}>{label}</Text>
      {mode === 'wheels' ? (
        <Pressable
          accessibilityRole="button"
          // What is shown is part of the name, so that a person who says what they see reaches the field.
          accessibilityLabel={`${label} : ${shown}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={openWheels}
          style={[styles.input, disabled && styles.disabled]}
        >
          <Text style={{ fontSize: 16, color: value === '' ? colors.subtle : colors.ink }}>{shown}</Text>
        </Pressable>
      ) : (
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          keyboardType="decimal-pad"
          editable={!disabled}
          style={[styles.input, disabled && styles.inputDisabled]}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setMode(mode === 'wheels' ? 'keyboard' : 'wheels')}
        style={{ alignSelf: 'flex-start' }}
      >
        <Text style={styles.link}>{mode === 'wheels' ? 'Saisir au clavier' : 'Utiliser le sélecteur'}</Text>
      </Pressable>
      <FieldError message={error} />
      {sheet ? (
        <PickerSheet visible title={label} onCancel={() => setSheet(null)} onConfirm={confirm}>
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <WheelPicker
              label={kind.wholeLabel}
              options={kind.wholeOptions}
              selected={sheet.whole - kind.smallestWhole}
              onSelect={(index) => setSheet((s) => s && { ...s, whole: index + kind.smallestWhole })}
              flex={2}
            />
            {kind.tenthsLabel ? (
              <WheelPicker
                label={kind.tenthsLabel}
                options={TENTH_OPTIONS}
                selected={sheet.tenth}
                onSelect={(index) => setSheet((s) => s && { ...s, tenth: index })}
                flex={1}
              />
            ) : null}
          </View>
          <Text style={[styles.title, { textAlign: 'center' }]}>
            {unit === 'cm' ? `${sheet.whole} cm` : `${sheet.whole},${sheet.tenth} kg`}
          </Text>
        </PickerSheet>
      ) : null}
    </View>
  );
}
