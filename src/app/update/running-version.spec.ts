/*
 * Runs readRunningVersion with a real AppDeployService and VersionChecker over one FakeHttp, so a
 * case is set up by what the paths version.json and version answer. The two reads settle
 * separately, and the tests check both what is returned and how often the failures are reported.
 */
import { FakeHttp, textFile } from '../../testing/fake-http';
import { FakeDevicePlatform, FakeNativeConfigReader } from '../../testing/fake-platform';
import { Config } from '../config/config';
import { AppDeployService } from './app-deploy.service';
import { readRunningVersion } from './running-version';
import { VersionChecker } from './version-checker';

const RECORD = { hash: 'a'.repeat(40), label: '155', timestamp: 100 };

function read(http: FakeHttp) {
  const config = new Config(new FakeNativeConfigReader(), new FakeDevicePlatform(), () => '');
  return readRunningVersion(new AppDeployService(http.send, config), new VersionChecker(http.send));
}

describe('readRunningVersion', () => {
  it('gives the snapshot record and the version text of stamped content', async () => {
    // The version file ends in a line break, which local() strips, so 41 characters come back as
    // the 40 of the hash.
    const http = new FakeHttp()
      .answer('GET version.json', RECORD)
      .answer('GET version', textFile(RECORD.hash + '\n'));
    await expect(read(http)).resolves.toEqual({ snapshot: RECORD, text: RECORD.hash });
    expect(console.info).not.toHaveBeenCalled();
  });

  it('says once that content without version files has no version, and goes on', async () => {
    // A development server answers what it lacks with 404, or with the app's page.
    const http = new FakeHttp()
      .fail('GET version.json', 404)
      .answer('GET version', textFile('<!doctype html>', 'text/html'));
    await expect(read(http)).resolves.toEqual({ snapshot: undefined, text: undefined });
    // Reasons keep the order of the reads, whichever fails first. The second comes from the
    // text/html content type, since that answer itself succeeds.
    expect(console.info).toHaveBeenCalledExactlyOnceWith(
      '[AppComponent] The content carries no version to show:',
      'version.json answered with status 404',
      'The content carries no version file',
    );
  });

  it('shows what there is when one of the files is missing', async () => {
    const http = new FakeHttp().answer('GET version.json', RECORD).fail('GET version', 404);
    // A failed read leaves only its own field undefined; the record is still returned.
    await expect(read(http)).resolves.toEqual({ snapshot: RECORD, text: undefined });
    expect(console.info).toHaveBeenCalledOnce();
  });
});
