// One text to each person of a list, in each one's own conversation: opened by the church side
// with {people: JSON text of accounts, title}.
import { Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { AutoGrowDirective } from '../../directives/auto-grow';
import { DEVICE, Device } from '../../platform/device/device';
import { NavController, NavParams } from '../../platform/ui/nav-controller';
import { ScreenHeader } from '../../platform/ui/screen-header';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { AlertProvider } from '../../providers/alert/alert';
import { AccountsService } from '../../providers/data/accounts';
import { ConversationsService } from '../../providers/data/conversations';
import { LoadingProvider } from '../../providers/loading/loading';
import { MassMessageLogic } from './mass-message-logic';

/**
 * Supplies the inherited logic with Angular's services and carries the text box height between the
 * page and the device store.
 */
@Component({
  selector: 'page-mass-message',
  templateUrl: 'mass-message.html',
  styleUrl: 'mass-message.scss',
  imports: [...SCREEN_IMPORTS, ScreenHeader, AutoGrowDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MassMessagePage extends MassMessageLogic implements OnDestroy {
  /**
   * The element marked box in the template, undefined until the view exists; the textarea is
   * looked up inside it.
   */
  @ViewChild('box', { read: ElementRef }) box?: ElementRef<HTMLElement>;

  constructor(
    navParams: NavParams,
    conversations: ConversationsService,
    accounts: AccountsService,
    loading: LoadingProvider,
    alert: AlertProvider,
    nav: NavController,
    @Inject(DEVICE) device: Device,
  ) {
    super({ conversations, currentUser: accounts.observableUser, device, loading, toast: (message) => alert.showToast(message), nav });
    // The height waits for load because restoreHeight decides by the text that load fills in.
    void this.load(navParams.get('people'), navParams.get('title')).then(() => this.restoreHeight());
  }

  ngOnDestroy(): void {
    this.release();
  }

  /**
   * Without a textarea an empty height is stored, which restoreHeight later ignores.
   */
  onKeyUp(): void {
    this.keepDraft(this.textBox()?.style.height ?? '');
  }

  private async restoreHeight(): Promise<void> {
    // One stored height serves all titles and outlives a sent draft, so it is applied only when
    // there is a draft to show.
    const height = this.text ? await this.storedHeight() : null;
    const box = this.textBox();
    if (height && box) box.style.height = height;
  }

  private textBox(): HTMLTextAreaElement | null {
    return this.box?.nativeElement.querySelector('textarea') ?? null;
  }
}
