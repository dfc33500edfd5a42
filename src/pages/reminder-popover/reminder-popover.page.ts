import { Component } from '@angular/core';

@Component({
  selector: 'page-reminder-popover',
  templateUrl: './reminder-popover.page.html',
  standalone: false,
})
export class ReminderPopoverPage {}
