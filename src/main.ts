import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { demoStartAddress, isBareStartAddress } from './app/shell/demo-start-address';
import { errorTrackingOptions } from './app/shell/error-tracking';
import { parseUrlParams } from './app/core/url-params';

const demoAddress = demoStartAddress(location);
if (demoAddress && isBareStartAddress(location)) {
  // The development server's bare address leads straight to the sandbox demo restaurant.
  location.replace(demoAddress);
} else {
  const options = errorTrackingOptions(parseUrlParams());
  bootstrapApplication(AppComponent, appConfig(options, globalThis.startedRequests)).catch((err) =>
    console.error(err),
  );
}
