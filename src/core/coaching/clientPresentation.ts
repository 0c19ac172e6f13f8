import { displayName, lastActivityLabel } from '@/core/service';
import { formatWeight } from '@/core/weight';

import { coachActionLabel, type CoachAlert, coachAlerts } from './alerts';
import { type AttentionLevel, attentionLevel } from './attention';
import type { Client, ClientOverview } from './records';

export const NO_ALERT_TEXT = 'Aucun écart récent signalé';

export type UserCardPresentation = {
  level: AttentionLevel;
  name: string;
  detail: string;
  /** Only for a client with a plan. */
  activity: string | null;
  inactive: boolean;
  alerts: CoachAlert[];
  /** The first alert, followed by how many others there are; null without alerts. */
  alertLine: string | null;
  actionLabel: string | null;
  accessibilityLabel: string;
};

function cardDetail(client: ClientOverview): string {
  const tracking = client.suiviPoids;
  if (tracking?.derniereMesure) {
    return `${formatWeight(tracking.derniereMesure.poidsKg)} · objectif ${formatWeight(tracking.plan.poidsCible)}`;
  }
  if (tracking) return `Objectif ${formatWeight(tracking.plan.poidsCible)}`;
  if (client.tailleCm) return `${client.tailleCm} cm`;
  return 'Profil incomplet';
}

/** The first alert, followed by how many others there are; null without alerts. */
export function alertLine(alerts: readonly CoachAlert[]): string | null {
  if (alerts.length === 0) return null;
  const others = alerts.length - 1;
  return others > 0 ? `${alerts[0].raison} · +${others} autre${others > 1 ? 's' : ''}` : alerts[0].raison;
}

/** One client row of the list, with what a screen reader says of it: the detail line included. */
export function userCardPresentation(client: ClientOverview, now?: Date): UserCardPresentation {
  const alerts = coachAlerts(client);
  const name = displayName(client);
  const detail = cardDetail(client);
  const activity = client.suiviPoids ? lastActivityLabel(client.derniereActivite, now) : null;
  const first = alerts[0];
  const actionLabel = first ? coachActionLabel[first.action] : null;
  const findings = alerts.length > 0 ? alerts.map((alert) => alert.raison).join('. ') : NO_ALERT_TEXT;
  return {
    level: attentionLevel(client),
    name,
    detail,
    activity,
    inactive: activity !== null && !activity.startsWith('Actif'),
    alerts,
    alertLine: alertLine(alerts),
    actionLabel,
    accessibilityLabel:
      `Consulter le suivi de ${name}. ${detail}. ` +
      (activity ? `${activity}. ` : '') +
      findings +
      (actionLabel ? `. Action proposée : ${actionLabel}` : ''),
  };
}

/** The header's line under the e-mail address: the height, then the age when known. */
export function clientMeasuresLine(client: Pick<Client, 'tailleCm' | 'age'>): string {
  const height = client.tailleCm ? `${client.tailleCm} cm` : 'Taille non renseignée';
  return client.age ? `${height} · ${client.age} ans` : height;
}
