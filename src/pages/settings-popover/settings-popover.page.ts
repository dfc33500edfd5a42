import { Component } from '@angular/core';

@Component({
  selector: 'page-settings-popover',
  templateUrl: './settings-popover.page.html',
  standalone: false,
})
export class SettingsPopoverPage {}
