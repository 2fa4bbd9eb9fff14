/*
 * Checks the version file and the package that the simulator offers for an update. The expected
 * values come from APP_VERSION, so the tests follow the application's own version; the versionFile
 * switch then selects a newer or a faulty file, each setting replacing the one before.
 */
import { APP_VERSION } from '../../src/environments/app-version';
import { expect, test } from '../fixtures';

test.describe('simulated update files', () => {
  test('the version file offers the running version until a newer one is switched on, with its package beside it', async ({
    request,
    sim,
  }) => {
    const current = await (await request.get('/apk/tarvo/version.json')).json();
    expect(current).toEqual({
      latestVersion: APP_VERSION.name,
      latestVersionCode: APP_VERSION.code,
      apkName: `tarvo-${APP_VERSION.name}`,
    });

    await sim.switches({ versionFile: 'newer' });
    const newer = (await (await request.get('/apk/tarvo/version.json')).json()) as {
      apkName: string;
      latestVersionCode: number;
    };
    expect(newer.latestVersionCode).toBeGreaterThan(APP_VERSION.code);
    const apk = await request.get(`/apk/tarvo/${newer.apkName}.apk`);
    expect([apk.status(), apk.headers()['content-type']]).toEqual([
      200,
      'application/vnd.android.package-archive',
    ]);
    // An APK is a ZIP archive, and these four bytes open a ZIP file with entries.
    expect([...(await apk.body()).subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // With the newer version on offer, the running version has no package. The refused request is
    // still logged under the same route, as the list below shows.
    expect((await request.get(`/apk/tarvo/tarvo-${APP_VERSION.name}.apk`)).status()).toBe(404);
    expect((await sim.requests('update.package')).map((r) => r.path)).toEqual([
      `/apk/tarvo/${newer.apkName}.apk`,
      `/apk/tarvo/tarvo-${APP_VERSION.name}.apk`,
    ]);
  });

  test('the switch gives the faulty version files', async ({ request, sim }) => {
    await sim.switches({ versionFile: 'text' });
    const text = await request.get('/apk/tarvo/version.json');
    // The prefix match leaves room for a charset after the type.
    expect(text.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await text.text()).toMatch(/^Version /);
    await sim.switches({ versionFile: 'missingField' });
    expect(Object.keys(await (await request.get('/apk/tarvo/version.json')).json())).not.toContain(
      'latestVersion',
    );
    await sim.switches({ versionFile: 'snapshot' });
    expect(
      ((await (await request.get('/apk/tarvo/version.json')).json()) as { latestVersion: string })
        .latestVersion,
    ).toBe(`${APP_VERSION.name}.SNAPSHOT`);
  });
});
