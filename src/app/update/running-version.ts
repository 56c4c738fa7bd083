import type { AppDeployService, SnapshotRecord } from './app-deploy.service';
import type { VersionChecker } from './version-checker';

/** What the side menu's version line shows of the running content; none of what it lacks. */
export interface RunningVersion {
  snapshot?: SnapshotRecord;
  text?: string;
}

/**
 * Reads the running content's version.json and version. Content without them (served by a
 * development server that does not stamp it) shows no version: that is said once, and the start
 * goes on.
 */
export async function readRunningVersion(
  appDeploy: AppDeployService,
  version: VersionChecker,
): Promise<RunningVersion> {
  const [snapshot, text] = await Promise.allSettled([
    appDeploy.getCurrentSnapshot(),
    version.local(),
  ]);
  const failures = [snapshot, text].flatMap((read) =>
    read.status === 'rejected' ? [read.reason as unknown] : [],
  );
  if (failures.length > 0) {
    console.info('[AppComponent] The content carries no version to show:', ...failures);
  }
  if (snapshot.status === 'fulfilled') {
    console.log('[AppComponent] version.json has been fetch using AppDeploy:', snapshot.value);
  }
  return {
    snapshot: snapshot.status === 'fulfilled' ? snapshot.value : undefined,
    text: text.status === 'fulfilled' ? text.value : undefined,
  };
}
