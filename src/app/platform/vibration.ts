/*
 * Vibrates the device for a number of milliseconds, preferring the Capacitor Haptics plugin over
 * the browser's own vibration call; with neither present, vibrate does nothing.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

@Injectable({ providedIn: 'root' })
export class Vibration {
  get isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Haptics') || 'vibrate' in navigator;
  }

  vibrate(durationMs: number): void {
    if (Capacitor.isPluginAvailable('Haptics')) {
      void Haptics.vibrate({ duration: durationMs });
    } else if ('vibrate' in navigator) {
      navigator.vibrate(durationMs);
    }
  }
}
