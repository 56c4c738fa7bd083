import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The app's side menu; Ionic's menu controller moves it. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicSideMenu(inject(MenuController)) })
export abstract class SideMenu {
  /** Completes once the menu is closed (at once when it was not open). */
  abstract close(): Promise<void>;
}

class IonicSideMenu extends SideMenu {
  constructor(private readonly menuCtrl: MenuController) {
    super();
  }

  async close(): Promise<void> {
    await this.settled();
    await this.menuCtrl.close();
  }

  /**
   * Completes once the menu has stopped moving. The toolkit ignores a close while the menu still
   * slides open, and an entry tapped then would leave it open over the screen it shows.
   */
  private async settled(): Promise<void> {
    const menu = await this.menuCtrl.get();
    if (!menu) return;
    const listening = new AbortController();
    const stopped = new Promise((resolve) => {
      menu.addEventListener('ionDidOpen', resolve, { signal: listening.signal });
      menu.addEventListener('ionDidClose', resolve, { signal: listening.signal });
    });
    try {
      if (await this.menuCtrl.isAnimating()) await stopped;
    } finally {
      listening.abort();
    }
  }
}
