import type { Measurement, WeightTracking } from './records';

export interface TrackingBadge {
  label: string;
  symbol: string;
  background: string;
  color: string;
}

export const trackingPresentation: Readonly<Record<WeightTracking['statut'], TrackingBadge>> = {
  'dans-les-clous': { label: 'Dans les clous', symbol: '✓', background: '#e1f5eb', color: '#087454' },
  'ecart-detecte': { label: 'Écart détecté', symbol: '!', background: '#fff0dc', color: '#9a4d00' },
  'pas-de-donnees-recentes': { label: 'Pas de données récentes', symbol: '○', background: '#edf1f0', color: '#536861' },
  'en-attente-premiere-mesure': {
    label: 'En attente de la première mesure',
    symbol: '…',
    background: '#eaf0ff',
    color: '#315da8',
  },
};

export const measurementStatusLabel: Readonly<Record<Measurement['statut'], string>> = {
  valide: 'Valide',
  suspecte: 'Suspecte',
  'hors-plan': 'Hors plan',
};

export const measurementSourceLabel: Readonly<Record<Measurement['source'], string>> = {
  automatique: 'Balance',
  manuelle: 'Manuelle',
};
