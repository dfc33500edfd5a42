import { Component } from '@angular/core';

@Component({
  selector: 'page-reminder-list',
  templateUrl: './reminder-list.page.html',
  standalone: false,
})
export class ReminderListPage {}
