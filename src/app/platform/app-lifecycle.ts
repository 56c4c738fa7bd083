/*
 * Lets callers register for pause and resume without knowing whether the app runs natively or in a
 * browser.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Pause and resume: the app plugin's events on a device, the page's visibility in a browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppLifecycle() })
export abstract class AppLifecycle {
  abstract onPause(listener: () => void): void;
  abstract onResume(listener: () => void): void;
}

/**
 * Declared after the class whose decorator names it; this works because the factory arrow runs
 * only on injection.
 */
class CapacitorAppLifecycle extends AppLifecycle {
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
    if (Capacitor.isNativePlatform()) {
      void (event === 'pause'
        ? App.addListener('pause', listener)
        : App.addListener('resume', listener));
    } else {
      // The browser fires this one event for both directions, so a pause listener must skip the
      // change to "visible", and a resume listener the one to "hidden".
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === visibility) listener();
      });
    }
  }
}
