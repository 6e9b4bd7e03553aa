// The group video screen, opened by its deep link with the group's id.
import { Component, CUSTOM_ELEMENTS_SCHEMA, Inject, OnDestroy, ViewEncapsulation } from '@angular/core';
import { NavParams } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { ScreenBack } from '../../platform/ui/screen-header';
import { VIDEO, VideoService } from '../../platform/video/video';
import { firstValueFrom } from 'rxjs';
import { AccountsService } from '../../providers/data/accounts';
import { VideoProvider } from '../../providers/video/video';
import { GroupVideoLogic } from './group-video-logic';
import { mayJoinConference } from './group-video-rules';
import { Login } from '../../login';

@Component({
  selector: 'page-group-video',
  templateUrl: 'group-video.html',
  styleUrl: 'group-video.scss',
  imports: [...SCREEN_IMPORTS, ScreenBack],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  encapsulation: ViewEncapsulation.None,
})
export class GroupVideoPage extends GroupVideoLogic implements OnDestroy {
  /**
   * The locals are prepared before `super` because the base constructor calls `startCalls` and
   * `mayJoin` at once; this is allowed as long as `this` is not touched.
   */
  constructor(navParams: NavParams, @Inject(VIDEO) video: VideoService, accounts: AccountsService, calls: VideoProvider) {
    const groupId = navParams.get<string>('groupId');
    // One promise serves both callbacks, so the call service and the membership check use the same
    // account.
    const account = firstValueFrom(accounts.observableUser);
    // Initializes the service only if nothing else has, but waits for `ready` in both cases.
    const startCalls = async () => {
      if (!calls.isStarted) calls.InitializingRTC(await account);
      await calls.ready;
    };
    // `Login.churchId` is read after the account has arrived, not when the screen is built.
    super({ video, startCalls, mayJoin: async () => mayJoinConference(await account, groupId, Login.churchId) }, groupId);
  }

  /**
   * Destroying the page hangs up and removes the event listeners.
   */
  ngOnDestroy(): void {
    this.leave();
  }
}
