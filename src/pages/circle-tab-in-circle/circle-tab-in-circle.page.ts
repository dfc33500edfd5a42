import { Component } from '@angular/core';

@Component({
  selector: 'page-circle-tab-in-circle',
  templateUrl: './circle-tab-in-circle.page.html',
  standalone: false,
})
export class CircleTabInCirclePage {}
