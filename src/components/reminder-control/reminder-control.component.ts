import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  calendar,
  create,
  documentText,
  globe,
  notificationsOff,
  pricetag,
  time,
} from 'ionicons/icons';

import {
  DATE_TIME_PICKER,
  type DateTimePicker,
  type PickerMode,
} from '../../platform/date-time-picker';
import { DEVICE_PLATFORM, type DevicePlatform } from '../../platform/device-platform';
import { CReminderJSON } from '../../providers/reminder-service';
import { ALERT_BOX, type AlertBox, errorText } from '../../platform/alert-box';
import { namedOverlay } from '../../platform/ionic/named-overlay';
import {
  applyWeekdaySelection,
  DATE_PLACEHOLDER,
  newEditorReminder,
  NOTICE_CHOICES,
  type PickedMoment,
  type ReceiverClock,
  TIME_PLACEHOLDER,
  validationMessage,
  WEEKDAY_CHOICES,
  writePicked,
  zoneLine,
} from './reminder-form';

/** The form in which a reminder is composed; the hosting screen decides what follows. */
@Component({
  selector: 'reminder-control',
  templateUrl: './reminder-control.component.html',
  styleUrl: './reminder-control.component.scss',
  standalone: false,
})
export class ReminderControlComponent {
  private readonly picker = inject<DateTimePicker>(DATE_TIME_PICKER);
  private readonly platform = inject<DevicePlatform>(DEVICE_PLATFORM);
  private readonly alertBox = inject<AlertBox>(ALERT_BOX);

  @Input() nextButtonText = '';
  // The hosting screens bind to this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onSelectFromCircle = new EventEmitter<CReminderJSON>();
  /** The one person the reminder is for, where the hosting screen knows them and their zone. */
  @Input() receiver: ReceiverClock | null = null;

  reminder: CReminderJSON;

  /** A reminder to change instead of a new one: the form starts with its texts and days. */
  @Input()
  set start(record: CReminderJSON | null) {
    if (!record) return;
    const reminder = new CReminderJSON();
    reminder.setObj(record);
    this.reminder = reminder;
    this.weekdaySelection = WEEKDAY_CHOICES.filter(
      (choice) => reminder.weeklyFrequency[choice.flag],
    ).map((choice) => choice.value);
  }
  readonly datePlaceholder = DATE_PLACEHOLDER;
  readonly timePlaceholder = TIME_PLACEHOLDER;
  readonly weekdayChoices = WEEKDAY_CHOICES;
  readonly frequencyPopover = namedOverlay('Frequency');
  readonly noticeChoices = NOTICE_CHOICES;
  readonly noticePopover = namedOverlay('Tell me if not answered');
  validationErrorMessage = '';
  /** The weekday control's current selection (choice values "0" to "6"). */
  weekdaySelection: string[] = [];
  /** The reminder is set by the receiver's clock instead of the phone's. */
  bReceiversTime = false;
  private readonly picked: PickedMoment = { date: null, time: null };

  constructor() {
    addIcons({
      arrowForward,
      calendar,
      create,
      documentText,
      globe,
      notificationsOff,
      pricetag,
      time,
    });
    this.reminder = newEditorReminder();
  }

  onDatePicker(): Promise<void> {
    return this.pick('date');
  }

  onTimePicker(): Promise<void> {
    return this.pick('time');
  }

  onWeekdaySelectChange(selection: unknown): void {
    // Values become text to match the choice values, so 5 and '5' select the same day; a cleared
    // control, which gives no array, empties the selection.
    this.weekdaySelection = Array.isArray(selection) ? selection.map(String) : [];
    applyWeekdaySelection(this.reminder.weeklyFrequency, selection);
  }

  /** In whose time the reminder is set, where the receiver keeps another; else null. */
  get zoneText(): string | null {
    return zoneLine(this.receiver, this.bReceiversTime);
  }

  /** Sets the reminder by the receiver's clock or the phone's; what was picked is kept. */
  onReceiversTimeChange(inReceiversTime: boolean): void {
    this.bReceiversTime = inReceiversTime;
    this.writePicked();
  }

  onNext(): void {
    // The receiver's offset on the picked day may have changed since it was written.
    this.writePicked();
    this.validationErrorMessage = validationMessage(this.reminder);
    if (this.validationErrorMessage === '') this.onSelectFromCircle.emit(this.reminder);
  }

  private writePicked(): void {
    const zone = this.bReceiversTime && this.zoneText ? (this.receiver?.timeZone ?? null) : null;
    writePicked(this.reminder, this.picked, zone);
  }

  /** A picked moment replaces the field's text; closing the picker or a failure keeps it. */
  private async pick(mode: PickerMode): Promise<void> {
    try {
      const picked = await this.picker.pick({
        mode,
        start: new Date(),
        dark: this.platform.which() === 'android',
      });
      if (picked) {
        this.picked[mode] = picked;
        this.writePicked();
      }
    } catch (error: unknown) {
      await this.alertBox.show(errorText(error));
    }
  }
}
