// The body both schedule lists share: the tab buttons, the selected tab's rows with their menus,
// and the texts of empty lists and tabs. Fixed English texts, as the lists show them.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import type { ScheduleListLogic } from './schedule-list-logic';

@Component({
  selector: 'schedule-rows',
  imports: [SCREEN_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: 'schedule-rows.html',
  styleUrl: 'schedule-list.scss',
})
export class ScheduleRows {
  @Input({ required: true }) list!: ScheduleListLogic;
  /** The label above today's rows (the group's list has it). */
  @Input() todayLabel = false;
}
