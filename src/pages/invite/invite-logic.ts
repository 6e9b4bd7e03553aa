// The invite screen's behaviour apart from drawing: the invitation shared to a social network's
// public share page or through the device's share sheet (with the announcement picture where the
// sheet takes files); where the device has no share sheet it is copied, and the screen says so,
// so that no tap goes without an outcome.
import type { Device, ShareContent } from '../../platform/device/device';
import { reportFailure } from '../../platform/report';
import { SOMETHING_WRONG } from '../../shared/texts';

export const INVITE_MESSAGE =
  'Join our church comminity on verdalix! You can join groups, share prayer requests, testimonies, and more! Simply create an account, search for our church, and request to join.';
const PICTURE_NAME = 'verdalix_announcement.png';
export const INVITATION_COPIED = 'The invitation is copied: paste it wherever you want to share it.';

export interface InviteHosts {
  /** The maker's site: the announcement picture, video and download page. */
  makerSite: string;
  facebookShare: string;
  twitterShare: string;
  whatsappShare: string;
}

export interface InviteDeps {
  device: Pick<Device, 'share' | 'shareableFile' | 'copyText' | 'openSystemBrowser'>;
  hosts: InviteHosts;
  toast(message: string): void;
}

/** A share the person cancelled: nothing to fall back on. */
const cancelled = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';

export class InviteLogic {
  readonly inviteMessage = INVITE_MESSAGE;
  readonly pictureAddress: string;
  readonly videoAddress: string;
  readonly downloadAddress: string;

  constructor(protected readonly deps: InviteDeps) {
    const site = deps.hosts.makerSite;
    this.pictureAddress = `${site}/resources/verdalix_announcement.png`;
    this.videoAddress = `${site}/resources/verdalix_announcement.mp4`;
    this.downloadAddress = `${site}/download`;
  }

  facebookShare(): void {
    this.openSharePage(this.deps.hosts.facebookShare, '/sharer/sharer.php', { u: this.downloadAddress, quote: INVITE_MESSAGE });
  }

  twitterShare(): void {
    this.openSharePage(this.deps.hosts.twitterShare, '/intent/tweet', { text: INVITE_MESSAGE, url: this.downloadAddress });
  }

  whatsappShare(): void {
    this.openSharePage(this.deps.hosts.whatsappShare, '/', { text: `${INVITE_MESSAGE} ${this.downloadAddress}` });
  }

  /**
   * The share sheet with the text and the download page, the announcement picture attached where
   * the device can attach it and its address added to the text where not.
   */
  async regularShare(): Promise<void> {
    const picture = await this.deps.device.shareableFile(this.pictureAddress, PICTURE_NAME);
    const content: ShareContent = picture
      ? { text: INVITE_MESSAGE, url: this.downloadAddress, files: [picture] }
      : { text: `${INVITE_MESSAGE} ${this.pictureAddress}`, url: this.downloadAddress };
    try {
      await this.deps.device.share(content);
    } catch (error) {
      if (!cancelled(error)) await this.copyInvitation(`${INVITE_MESSAGE} ${this.pictureAddress} ${this.downloadAddress}`);
    }
  }

  private async copyInvitation(text: string): Promise<void> {
    try {
      await this.deps.device.copyText(text);
      this.deps.toast(INVITATION_COPIED);
    } catch (error) {
      reportFailure('invitation copy', error);
      this.deps.toast(SOMETHING_WRONG);
    }
  }

  private openSharePage(host: string, path: string, query: Record<string, string>): void {
    this.deps.device.openSystemBrowser(`${host}${path}?${new URLSearchParams(query)}`);
  }
}
