// The root component: the side menu and the root navigation stack. It opens the screen of the
// deep link the page was opened with, or the first screen.
import { AfterViewInit, Component, Inject } from '@angular/core';
import { DEVICE, Device } from '../platform/device/device';
import { DeepLinker } from '../platform/ui/deep-links';
import { Navigation } from '../platform/ui/nav-controller';
import { Translation } from '../platform/ui/translation';

const FIRST_SCREEN = 'FeedPage';

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  standalone: false,
})
export class MyApp implements AfterViewInit {
  constructor(
    private readonly navigation: Navigation,
    private readonly deepLinker: DeepLinker,
    private readonly translation: Translation,
    @Inject(DEVICE) private readonly device: Device,
  ) {}

  async ngAfterViewInit(): Promise<void> {
    await this.translation.useStoredLanguage();
    await this.device.ready();
    const link = this.deepLinker.fromLocation();
    await this.navigation.getRootNav().setRoot(link?.link.screen ?? FIRST_SCREEN, link?.params ?? {});
  }
}
