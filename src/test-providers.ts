import { provideZonelessChangeDetection } from '@angular/core';

// Components under test refresh as the app's do: on signals, events and marks, with no zone.
export default [provideZonelessChangeDetection()];
