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
    await this.menuCtrl.close();
  }
}
