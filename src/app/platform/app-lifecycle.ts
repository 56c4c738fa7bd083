import { inject, Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Pause and resume: the app plugin's events on a device, the page's visibility in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLifecycle(inject(NgZone)) })
export abstract class AppLifecycle {
  abstract onPause(listener: () => void): void;
  abstract onResume(listener: () => void): void;
}

class CapacitorAppLifecycle extends AppLifecycle {
  constructor(private readonly zone: NgZone) {
    super();
  }

  onPause(listener: () => void): void {
    this.listen('pause', 'hidden', listener);
  }

  onResume(listener: () => void): void {
    this.listen('resume', 'visible', listener);
  }

  private listen(
    event: 'pause' | 'resume',
    visibility: DocumentVisibilityState,
    listener: () => void,
  ): void {
    const run = () => this.zone.run(listener);
    if (Capacitor.isNativePlatform()) {
      void (event === 'pause' ? App.addListener('pause', run) : App.addListener('resume', run));
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === visibility) run();
      });
    }
  }
}
