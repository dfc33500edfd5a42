import { Component } from '@angular/core';

@Component({
  selector: 'page-circle-tab-invitations',
  templateUrl: './circle-tab-invitations.page.html',
  standalone: false,
})
export class CircleTabInvitationsPage {}
