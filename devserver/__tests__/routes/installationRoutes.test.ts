import { DevInstallations } from '../../src/DevInstallations';
import { type RunningDevServer, startDevServer } from '../../src/DevServer';
import { MAX_DEVICE_TOKEN } from '../../src/routes/installationRoutes';

describe('the push-installation service', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  interface Account {
    uid: string;
    token: string;
  }

  let accounts = 0;
  /** A signed-up account of its own. */
  function account(): Account {
    accounts += 1;
    const uid = `uid-install-${accounts}`;
    return { uid, token: server.state.issueToken(`android_own_${accounts}`, `+9190000070${accounts}`, uid) };
  }

  function send(
    who: Account,
    deviceId: string,
    deviceToken: string,
    objectId?: string,
  ): Promise<{ status: number; objectId?: string }> {
    return fetch(`${server.url}/installation${objectId === undefined ? '' : `/${objectId}`}`, {
      method: objectId === undefined ? 'POST' : 'PUT',
      headers: {
        'X-USER-ID': who.uid,
        'X-DEVICE-ID': deviceId,
        'X-SELECTED-TENANT': 'HINDI',
        'X-AUTH-TOKEN': who.token,
        'X-APP-VERSION': '7',
        'X-PLATFORM': 'ANDROID',
        'X-APP-NAME': 'ZARVO',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ device_token: deviceToken, push_notification_status: true }),
    }).then(async (response) => ({
      status: response.status,
      objectId: ((await response.json()) as { object_id?: string }).object_id,
    }));
  }

  const installationsOf = (who: Account) =>
    [...server.state.installations.values()].filter(
      (one) => one.accountId === server.state.userForToken(who.token)!.id,
    );

  it('gives another account on the same device an installation of its own, and leaves the first one alone', async () => {
    const asha = account();
    const ravi = account();
    const mine = await send(asha, 'android_shared', 'asha-push-token');
    expect(mine.status).toBe(201);

    const theirs = await send(ravi, 'android_shared', 'ravi-push-token');
    expect(theirs.status).toBe(201);
    expect(theirs.objectId).not.toBe(mine.objectId);

    const [ashas] = installationsOf(asha);
    expect(ashas).toMatchObject({
      objectId: mine.objectId,
      deviceToken: 'asha-push-token',
      userId: asha.uid,
    });
    // Registering again answers each account its own installation.
    expect(await send(asha, 'android_shared', 'asha-push-token')).toEqual({
      status: 200,
      objectId: mine.objectId,
    });
  });

  it.each([
    ['from the same device', 'android_both'],
    ['from a device of its own', 'android_other'],
  ])('refuses the update of another account’s installation %s', async (_case, device) => {
    const asha = account();
    const ravi = account();
    const { objectId } = await send(asha, 'android_both', 'asha-token');
    await send(ravi, device, 'ravi-token');

    expect((await send(ravi, device, 'stolen-token', objectId)).status).toBe(404);
    expect(installationsOf(asha)).toEqual([
      expect.objectContaining({ objectId, deviceToken: 'asha-token', userId: asha.uid }),
    ]);
    expect((await send(asha, 'android_both', 'asha-new-token', objectId)).status).toBe(200);
  });

  it.each([
    ['at its limit', MAX_DEVICE_TOKEN, 201],
    ['past its limit', MAX_DEVICE_TOKEN + 1, 400],
    ['of 200 KB', 200 * 1024, 400],
  ])('takes a device token %s: %s characters answer %s', async (_case, length, status) => {
    const who = account();
    expect((await send(who, 'android_long', 'x'.repeat(length))).status).toBe(status);
    expect(installationsOf(who)).toHaveLength(status === 201 ? 1 : 0);
  });

  it('keeps a bounded number of installations per account, dropping the one updated longest ago', async () => {
    const who = account();
    const ids: (string | undefined)[] = [];
    for (let n = 0; n < DevInstallations.MAX_PER_ACCOUNT + 5; n++) {
      ids.push((await send(who, `android_many_${n}`, `token-${n}`)).objectId);
      // Distinct update times, so "longest ago" is well defined.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const kept = installationsOf(who).map((one) => one.objectId);
    expect(kept).toHaveLength(DevInstallations.MAX_PER_ACCOUNT);
    expect(new Set(kept)).toEqual(new Set(ids.slice(5)));
  });
});
