// The app-wide video-call service: connects the signed-in account to the call layer, places,
// answers and refuses one-to-one calls with their dialogs and ring tone, shows the call view, and
// passes the layer's call events on to the call screens as app events.
import { Inject, Injectable } from '@angular/core';
import { DEVICE, Device } from '../../platform/device/device';
import { DIALOGS, Dialogs, Overlay } from '../../platform/ui/dialogs';
import { AppEvents } from '../../platform/ui/events';
import { ModalController } from '../../platform/ui/nav-controller';
import { CallClient, CallEvent, VIDEO, VideoService } from '../../platform/video/video';
import { AccountsService } from '../data/accounts';
import { AlertProvider } from '../alert/alert';
import { Login } from '../../login';

/** The app events of calls, with their payloads. */
export interface CallAppEvents {
  openVideocall: undefined;
  userMediaSuccess: CallEvent<'userMediaSuccess'>;
  remoteStreamAdded: CallEvent<'remoteStreamAdded'>;
  hangup: CallEvent<'hangup'>;
  /** The id of the call refused or given up. */
  rejectCall: string;
}

/** Where the call client and the current call id are kept for the call screens. */
export type CallHolder = Pick<AccountsService, 'setWebRTCClient' | 'getwebRTCClient' | 'setIncomingCallId' | 'getIncomingCallid'>;

/** Only these two fields of the account reach the call service; callees see the name. */
export interface CallIdentity {
  uniqueId?: number;
  name?: string;
}

/** Video bandwidth of one-to-one calls, in kbit/s. */
const ONE_TO_ONE_KBPS = 300;

@Injectable({ providedIn: 'root' })
export class VideoProvider {
  private started = false;
  private client: CallClient | null = null;
  /** The incoming- or outgoing-call dialog now shown. */
  private dialog: Overlay | null = null;
  /** The call view now shown, and the call it shows. */
  private view: Overlay | null = null;
  private viewCall: string | null = null;
  private markReady!: () => void;
  /** Resolves once the call service is connected and its client is prepared. */
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    @Inject(VIDEO) private readonly video: VideoService,
    @Inject(DEVICE) private readonly device: Device,
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    private readonly events: AppEvents<CallAppEvents>,
    @Inject(AccountsService) private readonly calls: CallHolder,
    @Inject(AlertProvider) private readonly alert: Pick<AlertProvider, 'showToast'>,
    private readonly modals: ModalController,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the call service for the signed-in account; later starts change nothing. */
  InitializingRTC(account: CallIdentity): void {
    if (this.started) return;
    this.started = true;
    this.video.init({
      apiKey: Login.videoCallKey,
      apiCCId: account.uniqueId,
      nickname: account.name ?? '',
      onReady: () => {
        this.AddEventListeners();
        this.sessionReadyHandler();
        this.markReady();
      },
    });
  }

  sessionReadyHandler(): void {
    this.client = this.video.createWebRTCClient({ status: 'status' });
    this.calls.setWebRTCClient(this.client);
  }

  AddEventListeners(): void {
    this.video.addEventListener('userMediaSuccess', (event) => this.events.publish('userMediaSuccess', event));
    this.video.addEventListener('userMediaError', () => this.closeDialog());
    this.video.addEventListener('incomingCall', (event) => {
      this.events.publish('openVideocall', undefined);
      this.device.loopSound('ring');
      this.showIncomingDialog(event.detail.callId, event.detail.callerNickname);
    });
    this.video.addEventListener('hangup', (event) => {
      this.events.publish('hangup', event);
      void this.alert.showToast(event.detail.reason);
      this.device.stopSound('ring');
      this.closeDialog();
      if (event.detail.callId === this.viewCall) this.closeView();
    });
    this.video.addEventListener('remoteStreamAdded', (event) => {
      this.events.publish('remoteStreamAdded', event);
      this.closeDialog();
    });
    this.video.addEventListener('webRTCClientCreated', ({ detail: { client } }) => {
      // One call at a time: a call that comes in while another rings or runs is refused as busy,
      // so no ringing dialog is ever left behind by a second one.
      client.setAllowMultipleCalls(false);
      client.setVideoBandwidth(ONE_TO_ONE_KBPS);
      client.setUserAcceptOnIncomingCall(true);
    });
  }

  /** Calls an account (by its id, or its video-call id); false when the call service is not connected. */
  async MakeCall(calleeId: string | number): Promise<boolean> {
    const callId = this.client?.call(calleeId) ?? null;
    if (!callId) return false;
    this.calls.setIncomingCallId(callId);
    this.events.publish('openVideocall', undefined);
    await this.showView(callId);
    // The call may have been refused while the view opened: then no dialog is left behind.
    if (this.viewCall !== callId) return true;
    this.dialog = this.dialogs.createAlert({
      title: 'OUTGOING CALL',
      subTitle: 'Calling',
      cssClass: 'call-dialog',
      enableBackdropDismiss: false,
      buttons: [{ text: 'Dismiss', role: 'cancel', handler: () => this.RejectCall(callId) }],
    });
    await this.dialog.present();
    return true;
  }

  async AnswerCall(callId: string): Promise<void> {
    this.calls.setIncomingCallId(callId);
    // The view listens before the call is accepted, so it sees the camera's stream.
    await this.showView(callId);
    this.client?.acceptCall(callId);
  }

  RejectCall(callId: string): void {
    this.closeDialog();
    this.client?.refuseCall(callId);
    this.events.publish('rejectCall', callId);
    if (callId === this.viewCall) this.closeView();
  }

  private showIncomingDialog(callId: string, nickname: string): void {
    const answer = (accept: boolean) => () => {
      this.device.stopSound('ring');
      if (accept) void this.AnswerCall(callId);
      else this.RejectCall(callId);
    };
    this.closeDialog();
    this.dialog = this.dialogs.createAlert({
      title: 'INCOMING CALL ',
      subTitle: `Call from ${nickname} ...`,
      cssClass: 'call-dialog',
      enableBackdropDismiss: false,
      buttons: [
        { text: 'Reject', role: 'cancel', handler: answer(false) },
        { text: 'Answer', handler: answer(true) },
      ],
    });
    void this.dialog.present();
  }

  private closeDialog(): void {
    void this.dialog?.dismiss();
    this.dialog = null;
  }

  private async showView(callId: string): Promise<void> {
    this.closeView();
    const view = this.modals.create('VideoCallPage', {}, { enableBackdropDismiss: false });
    this.view = view;
    this.viewCall = callId;
    await view.present();
    // Closed while it was opening: it must not stay on screen.
    if (this.view !== view) await view.dismiss();
  }

  private closeView(): void {
    void this.view?.dismiss();
    this.view = null;
    this.viewCall = null;
  }
}
