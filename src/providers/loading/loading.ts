// The app's one loading overlay: a second show is ignored, and any hide closes it whoever
// showed it (a hide with nothing shown does nothing), so operations may end with hide on every path.
import { Inject, Injectable } from '@angular/core';
import { DIALOGS, Dialogs, Overlay } from '../../platform/ui/dialogs';

@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private overlay: Overlay | null = null;

  constructor(@Inject(DIALOGS) private readonly dialogs: Dialogs) {}

  show(): void {
    if (this.overlay) return;
    this.overlay = this.dialogs.createLoading({ spinner: 'crescent' });
    void this.overlay.present();
  }

  hide(): void {
    if (!this.overlay) return;
    void this.overlay.dismiss();
    this.overlay = null;
  }
}
