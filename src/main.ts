import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { errorTrackingOptions } from './app/shell/error-tracking';
import { parseUrlParams } from './app/shell/url-params';

const options = errorTrackingOptions(parseUrlParams());

bootstrapApplication(AppComponent, appConfig(options)).catch((err) => console.error(err));
