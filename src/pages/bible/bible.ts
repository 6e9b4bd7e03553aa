// The Bible reader of the side menu, framed inside the app.
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { Login } from '../../login';
import { OutsideFrame } from '../../platform/ui/outside-frame';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { BibleLogic } from './bible-logic';

@Component({
  selector: 'page-bible',
  templateUrl: 'bible.html',
  styleUrl: 'bible.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, OutsideFrame],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BiblePage extends BibleLogic {
  constructor() {
    // The base class joins this host directly to a path that begins with a slash, so the host must
    // not end in one. Address and notice are set during construction; no load call is needed.
    super({ readerHost: Login.hosts.bibleReader });
  }
}
