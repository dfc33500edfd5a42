import { maximumDailyText, statusLabel } from '../../providers/circles';
import type { CContactJSON } from '../../providers/phone-contacts';

export type MemberStatusIcon = 'people' | 'volume-mute' | 'person-remove';

const STATUS_ICONS: readonly MemberStatusIcon[] = ['people', 'volume-mute', 'person-remove'];

/** What one row of the in-circle tab shows for its member. */
export interface MemberRow {
  /** Number, accepted time, minimum and maximum, in this order. */
  lines: [string, string, string, string];
  /** The alarm beside the maximum while a settings change is being written or waits. */
  updating: boolean;
  /** The membership itself is shown and not stored yet (a member just added). */
  waiting: boolean;
  statusIcon: MemberStatusIcon | null;
  /** The status's name, for those who cannot see the icon. */
  statusLabel: string | null;
}

export function memberRow(
  record: Pick<CContactJSON, 'phoneNumber' | 'circleExtra' | 'bUpdating'>,
  marks: { waiting: boolean; settingsWaiting: boolean } = {
    waiting: false,
    settingsWaiting: false,
  },
): MemberRow {
  const extra = record.circleExtra;
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const status = extra.status;
  return {
    lines: [
      text(record.phoneNumber),
      text(extra.acceptedTimestamp),
      'Minimum Daily: ' + text(extra.minReminders),
      'Maximum Daily: ' + maximumDailyText(extra.maxReminders),
    ],
    updating: record.bUpdating || marks.settingsWaiting,
    waiting: marks.waiting,
    statusIcon: typeof status === 'number' ? (STATUS_ICONS[status] ?? null) : null,
    statusLabel: statusLabel(status) ?? null,
  };
}
