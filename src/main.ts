import { bootstrapApplication } from '@angular/platform-browser';
import { StartedRequests } from './app/api/started-requests';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { demoStartAddress, isBareStartAddress } from './app/shell/demo-start-address';

const demoAddress = demoStartAddress(location);
if (demoAddress && isBareStartAddress(location)) {
  // The development server's bare address leads straight to the sandbox demo restaurant.
  location.replace(demoAddress);
} else {
  const startedRequests = globalThis.startedRequests ?? new StartedRequests();
  // The boot is one long stretch of work: answers that have come by now are read before it.
  void startedRequests
    .afterWaitingTasks()
    .then(() =>
      bootstrapApplication(AppComponent, appConfig(startedRequests)).catch((err) =>
        console.error(err),
      ),
    );
}
