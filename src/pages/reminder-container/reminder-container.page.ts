import { Component } from '@angular/core';

@Component({
  selector: 'page-reminder-container',
  templateUrl: './reminder-container.page.html',
  standalone: false,
})
export class ReminderContainerPage {}
