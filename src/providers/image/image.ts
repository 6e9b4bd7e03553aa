// Photo and video capture and upload. Pictures come from the device camera or library, go to
// file storage under a fresh name, and come back as download addresses; only a profile picture
// is written to the database here, every other caller stores the address itself.
import { Inject, Injectable } from '@angular/core';
import { AUTH, Auth } from '../../platform/auth/auth';
import { DATABASE, Database } from '../../platform/database/database';
import { DEVICE, Device, PictureSource } from '../../platform/device/device';
import { toBytes } from '../../shared/storage/address';
import { STORAGE, FileStorage } from '../../platform/storage/storage';
import { DIALOGS, Dialogs } from '../../platform/ui/dialogs';
import { reportFailure } from '../../platform/report';
import { accountPath, churchDirectoryEntryPath } from '../../shared/paths';
import type { Account } from '../../shared/records';
import { AlertProvider } from '../alert/alert';
import { writeStored } from '../device-keys';
import { LoadingProvider } from '../loading/loading';

export const DATA_ADDRESS_PREFIX = 'data:image/jpeg;base64,';
const NAME_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The only names this service ever stores pictures under; nothing else is deleted. */
const GENERATED_NAME = /^[A-Za-z0-9]{8}\.jpg$/;

/** Capture settings; the layer always delivers a full-size, upright JPEG at quality 75 as Base64. */
export type CaptureOptions = Readonly<{ allowEdit?: boolean; width?: number; height?: number }>;
const FULL_SIZE_PHOTO: CaptureOptions = Object.freeze({});

/** A captured video as the device hands it over. */
export interface CapturedVideo {
  name: string;
  type: string;
  data?: Uint8Array;
}

/** A record in memory that carries a picture address (a group or an event). */
export interface PictureHolder {
  img?: string;
}

/** The account fields this service reads and writes. */
export type PictureAccount = Account;

/** A promise that never settles: the caller hears nothing after a cancel or a shown failure. */
const silence = <T>(): Promise<T> => new Promise<T>(() => undefined);

@Injectable({ providedIn: 'root' })
export class ImageProvider {
  readonly profilePhotoOptions = FULL_SIZE_PHOTO;
  readonly photoMessageOptions = FULL_SIZE_PHOTO;
  readonly groupPhotoOptions = FULL_SIZE_PHOTO;

  constructor(
    @Inject(DEVICE) private readonly device: Device,
    @Inject(STORAGE) private readonly storage: FileStorage,
    @Inject(DATABASE) private readonly db: Database,
    @Inject(AUTH) private readonly auth: Auth,
    @Inject(DIALOGS) private readonly dialogs: Dialogs,
    private readonly alert: AlertProvider,
    private readonly loading: LoadingProvider,
  ) {}

  /**
   * New profile picture: stored, set on the sign-in profile and on the account record (and the
   * church's directory entry for the church). The previous picture goes only once every record
   * that pointed at it holds the new address, so a failed write never leaves a dangling picture.
   */
  async setProfilePhoto(account: PictureAccount, source: PictureSource, type?: string): Promise<void> {
    this.loading.show();
    const uid = this.signedInId();
    const url = await this.captureAndStore(this.profilePhotoOptions, source, uid && `images/${uid}`);
    if (url === undefined || !uid) return;
    try {
      await this.auth.updateProfile({ displayName: account.name ?? null, photoURL: url });
    } catch {
      return this.failPhotoChange();
    }
    const previous = account.img;
    const accountWrite = this.db.ref(accountPath(uid)).update({ img: url }).then(
      async () => {
        this.loading.hide();
        this.alert.showProfileUpdatedMessage();
        account.img = url;
        await writeStored(this.device.store, 'currentUser', account);
        return true;
      },
      () => (this.failPhotoChange(), false),
    );
    const directoryWrite = type === 'church'
      ? this.db.ref(churchDirectoryEntryPath(uid)).update({ img: url }).then(() => true, () => (this.failPhotoChange(), false))
      : Promise.resolve(true);
    const [accountStored, directoryStored] = await Promise.all([accountWrite, directoryWrite]);
    if (accountStored && directoryStored) this.deleteImageFile(previous);
  }

  /**
   * New picture for a group or event being built on a form; the caller saves the record when
   * it chooses. Such a record is not stored yet, so the picture it replaces (one chosen earlier
   * on the same form) is deleted at once.
   */
  async setGroupPhoto(record: PictureHolder, source: PictureSource): Promise<void> {
    this.loading.show();
    const previous = record.img;
    await this.setGroupPhotoPromise(record, source);
    this.deleteImageFile(previous);
  }

  /**
   * New picture for a stored group or event; hands the record back with its new `img`, without
   * showing the overlay. The stored record still points at the previous picture until the
   * caller saves, so the caller deletes that one (`deleteImageFile`) once its save succeeded.
   */
  async setGroupPhotoPromise(record: PictureHolder, source: PictureSource): Promise<PictureHolder> {
    const uid = this.signedInId();
    const url = await this.captureAndStore(this.groupPhotoOptions, source, uid && `images/${uid}`);
    if (url === undefined) return silence();
    record.img = url;
    this.loading.hide();
    return record;
  }

  /** A photo for a one-to-one conversation, stored in the conversation's folder. */
  async uploadPhotoMessage(conversationId: string, source: PictureSource): Promise<string> {
    return this.uploadChatPhoto(conversationId, source);
  }

  /** A photo for a group chat, stored in the group's folder. */
  async uploadGroupPhotoMessage(groupId: string, source: PictureSource): Promise<string> {
    return this.uploadChatPhoto(groupId, source);
  }

  /** Lets the user pick camera or library and hands back the picture as a data address; stores nothing. */
  setImage(): Promise<string> {
    return new Promise<string>((resolve) => {
      const capture = (source: PictureSource) => {
        // Kept on purpose: a pick the user cancels resolves nothing, and nothing follows it.
        this.device.getPicture(source, this.photoMessageOptions).then((base64) => resolve(DATA_ADDRESS_PREFIX + base64), () => undefined);
      };
      const alert = this.dialogs.createAlert({
        title: 'Upload Photo',
        message: 'Take a photo or upload from your gallery.',
        buttons: [
          { text: 'Choose from Gallery', handler: () => capture('library') },
          { text: 'Open Camera', handler: () => capture('camera') },
        ],
      });
      void alert.present();
    });
  }

  /** Stores a post photo given as a data address; a failed upload is shown and handed back. */
  async uploadPostImage(dataAddress: string): Promise<string> {
    try {
      const { data, type } = this.imgURItoBlob(dataAddress);
      return await this.storage.put(`images/post/${this.generateFilename()}`, data, type);
    } catch (error) {
      this.alert.showErrorMessage('image/error-image-upload');
      throw error;
    }
  }

  /**
   * Stores the first captured video under its own name, inside a fresh folder of its own so that
   * two captures with the same name never replace each other.
   */
  async uploadPostVideo(files: CapturedVideo[]): Promise<string> {
    const file = files[0];
    if (!file?.data) return silence();
    return this.storage.put(`videos/post/${this.generateId()}/${file.name}`, file.data, file.type);
  }

  /** Deletes a picture of the signed-in user's folder; outcome ignored. */
  deleteImageFile(url: string | undefined): void {
    this.deleteStored(this.auth.currentUser?.uid, url);
  }

  /** Deletes the account's picture from the account's own folder; outcome ignored. */
  deleteUserImageFile(account: PictureAccount): void {
    this.deleteStored(account.userId, account.img);
  }

  /** Deletes a photo of a group chat; outcome ignored. */
  deleteGroupImageFile(groupId: string, url: string | undefined): void {
    this.deleteStored(groupId, url);
  }

  /** The bytes and the content type of a data address ("data:<type>;base64,<bytes>"). */
  imgURItoBlob(dataAddress: string): { data: Uint8Array; type: string } {
    const comma = dataAddress.indexOf(',');
    if (!dataAddress.startsWith('data:') || comma < 0) throw new Error('image/not-a-data-address');
    const head = dataAddress.slice(0, comma);
    const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'));
    return { data: toBytes(dataAddress), type };
  }

  /** A fresh stored name: 8 random letters or digits and ".jpg". */
  generateFilename(): string {
    return `${this.generateId()}.jpg`;
  }

  /** The stored name in a download address: between its last "%2F" and its last "?". */
  static storedName(url: string | undefined): string | undefined {
    if (!url) return undefined;
    const start = url.lastIndexOf('%2F');
    const end = url.lastIndexOf('?');
    if (start < 0 || end < 0 || end < start + 3) return undefined;
    return url.slice(start + 3, end);
  }

  /** 8 characters, each uniform over the 62 (bytes past the last whole multiple of 62 are redrawn). */
  private generateId(): string {
    const limit = 256 - (256 % NAME_CHARACTERS.length);
    let id = '';
    while (id.length < 8) {
      for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
        if (byte < limit && id.length < 8) id += NAME_CHARACTERS[byte % NAME_CHARACTERS.length];
      }
    }
    return id;
  }

  private async uploadChatPhoto(folder: string, source: PictureSource): Promise<string> {
    const url = await this.captureAndStore(this.photoMessageOptions, source, `images/${folder}`);
    if (url === undefined) return silence();
    this.loading.hide();
    return url;
  }

  /**
   * Capture, then store under a fresh name in `folder`. A cancelled capture hides the overlay;
   * a failed upload also shows the upload alert. Both give undefined.
   */
  private async captureAndStore(options: CaptureOptions, source: PictureSource, folder: string | undefined): Promise<string | undefined> {
    let base64: string;
    try {
      base64 = await this.device.getPicture(source, options);
    } catch {
      this.loading.hide();
      return undefined;
    }
    try {
      if (!folder) throw new Error('image/no-folder');
      const { data, type } = this.imgURItoBlob(DATA_ADDRESS_PREFIX + base64);
      return await this.storage.put(`${folder}/${this.generateFilename()}`, data, type);
    } catch {
      this.loading.hide();
      this.alert.showErrorMessage('image/error-image-upload');
      return undefined;
    }
  }

  private failPhotoChange(): void {
    this.loading.hide();
    this.alert.showErrorMessage('profile/error-change-photo');
  }

  private signedInId(): string | undefined {
    return this.auth.currentUser?.uid;
  }

  private deleteStored(folder: string | undefined, url: string | undefined): void {
    const name = ImageProvider.storedName(url);
    if (!folder || !name || !GENERATED_NAME.test(name)) return;
    this.storage.delete(`images/${folder}/${name}`).catch((error: unknown) => reportFailure('picture removal', error));
  }
}
