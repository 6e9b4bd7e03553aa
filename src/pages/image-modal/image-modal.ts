// A picture full screen: double tap and pinch zoom it, a tap anywhere closes it.
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy } from '@angular/core';
import { ZoomPanDirective } from '../../directives/zoom-pan';
import { NavParams, ViewController } from '../../platform/ui/nav-controller';
import { SCREEN_IMPORTS } from '../../platform/ui/screen-imports';
import { TapCloser } from './tap-closer';

@Component({
  selector: 'page-image-modal',
  templateUrl: 'image-modal.html',
  styleUrl: 'image-modal.scss',
  imports: [...SCREEN_IMPORTS, ZoomPanDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageModalPage implements OnDestroy {
  image = '';
  /**
   * The arrow function keeps `this` bound to the page when the closer's timer calls back later.
   */
  readonly closer = new TapCloser(() => this.close());

  constructor(
    private readonly navParams: NavParams,
    private readonly viewCtrl: ViewController,
  ) {}

  ionViewDidLoad(): void {
    // Without an `img` parameter the address stays an empty string, so the template never has to
    // deal with undefined.
    this.image = this.navParams.get<string>('img') ?? '';
  }

  close(): void {
    void this.viewCtrl.dismiss();
  }

  ngOnDestroy(): void {
    // A tap may still be waiting for its timer; cancelling it keeps `dismiss` from being called
    // for a page already gone.
    this.closer.cancel();
  }
}
