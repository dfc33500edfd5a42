/*
 * Drives the editor component through its handlers, without rendering its template. Each test
 * builds it with a scripted picker, a fixed platform and an alert box that records, then reads
 * back the reminder's texts, the picker's requests, the alerts and the records the output raised.
 * The script is consumed one outcome per opened picker, so the order of the handler calls decides
 * which outcome each field gets.
 */
import { describe, expect, it } from 'vitest';

import type { DateTimePicker, DateTimePickerRequest } from '../../platform/date-time-picker';
import type { DevicePlatform, PlatformName } from '../../platform/device-platform';
import type { CReminderJSON } from '../../providers/reminder-service/c-reminder-json';
import { RecordingAlertBox } from '../../testing/recording-alert-box';
import { ReminderControlComponent } from './reminder-control.component';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER, TITLE_MISSING } from './reminder-form';
import { builtWith } from '../../testing/injected';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { DATE_TIME_PICKER } from '../../platform/date-time-picker';
import { ALERT_BOX } from '../../platform/alert-box';

/** A picker that answers every request with the next of its scripted outcomes. */
class ScriptedPicker implements DateTimePicker {
  readonly requests: DateTimePickerRequest[] = [];
  constructor(private readonly outcomes: (Date | null | Error)[]) {}
  async pick(request: DateTimePickerRequest): Promise<Date | null> {
    this.requests.push(request);
    // A script that has run out answers null, the same as a picker closed without a choice.
    const outcome = this.outcomes.shift() ?? null;
    // Thrown inside an async method, the error reaches the component as a rejected promise, which
    // its catch turns into an alert.
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

function editor(outcomes: (Date | null | Error)[], which: PlatformName = 'android') {
  const picker = new ScriptedPicker(outcomes);
  const platform: DevicePlatform = { ready: async () => undefined, which: () => which };
  const alerts = new RecordingAlertBox();
  const control = builtWith(
    [
      [DATE_TIME_PICKER, picker],
      [DEVICE_PLATFORM, platform],
      [ALERT_BOX, alerts],
    ],
    () => new ReminderControlComponent(),
  );
  // Subscribed before the control is handed out, so no record raised by a test can be missed.
  const raised: CReminderJSON[] = [];
  control.onSelectFromCircle.subscribe((reminder) => raised.push(reminder));
  return { control, picker, alerts, raised };
}

/**
 * Months count from zero: this is 9 April 2018, 17:30 on the local clock.
 */
const picked = new Date(2018, 3, 9, 17, 30);

describe('the editor with its pickers', () => {
  it.each([
    ['a failing date picker', 'date', new Error('Picker unavailable'), ['Picker unavailable']],
    ['a closed date picker', 'date', null, []],
    ['a failing time picker', 'time', new Error('No clock'), ['No clock']],
    ['a closed time picker', 'time', null, []],
  ] as const)('keeps the field after %s', async (_name, mode, outcome, messages) => {
    // The first opening fills the field; the second fails or is closed, and must leave that text
    // alone.
    const { control, alerts } = editor([picked, outcome]);
    const open = () => (mode === 'date' ? control.onDatePicker() : control.onTimePicker());
    await open();
    const before = control.reminder[mode];
    await open();
    expect(control.reminder[mode]).toBe(before);
    // Without this check the test would also pass if the first pick had never been written and the
    // placeholder had simply stayed.
    expect(before).not.toBe(mode === 'date' ? DATE_PLACEHOLDER : TIME_PLACEHOLDER);
    expect(alerts.messages).toEqual(messages);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['other', false],
  ] as const)(
    'asks for the picker in the right mode, from now, dark on %s: %s',
    async (which, dark) => {
      const { control, picker } = editor([picked, picked], which);
      // The component takes the time anew for each request, so each start must lie between this
      // moment and the check below.
      const before = Date.now();
      await control.onDatePicker();
      await control.onTimePicker();
      expect(picker.requests.map((r) => [r.mode, r.dark])).toEqual([
        ['date', dark],
        ['time', dark],
      ]);
      for (const request of picker.requests) {
        expect(request.start.getTime()).toBeGreaterThanOrEqual(before);
        expect(request.start.getTime()).toBeLessThanOrEqual(Date.now());
      }
    },
  );

  it('raises the record only once the form passes, and keeps the record across taps', async () => {
    const { control, raised } = editor([picked, picked]);
    control.onNext();
    expect(raised).toEqual([]);
    await control.onDatePicker();
    await control.onTimePicker();
    control.onNext();
    // Date and time are filled by now, so the title is the one line left in the message.
    expect(control.validationErrorMessage).toBe(`${TITLE_MISSING}\n`);
    control.reminder.title = 'Call the bank';
    control.onWeekdaySelectChange(['1', '5']);
    // The second selection replaces the first instead of adding to it: Monday ("1") goes off again
    // and Friday ("5") stays on.
    control.onWeekdaySelectChange(['5']);
    control.onNext();
    control.onNext();
    expect(control.validationErrorMessage).toBe('');
    expect(raised).toHaveLength(2);
    // Identity, not equality: the form raises the very record it edits, not a copy.
    expect(raised[0]).toBe(control.reminder);
    expect(raised[0].weeklyFrequency.toJSON()).toMatchObject({ bMonday: false, bFriday: true });
    expect(raised[0].date).toBe(picked.toDateString());
  });
});
