import fs from 'node:fs';
import { PNG } from 'pngjs';

import { startDevServer } from '../../src/DevServer';

/** The children of this process that have ended and were never waited for. */
function defunctChildren(): string[] {
  return fs
    .readdirSync('/proc/self/task')
    .flatMap((task) => fs.readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' '))
    .map((pid) => pid.trim())
    .filter((pid) => {
      try {
        // The state follows the command's closing parenthesis.
        return pid !== '' && /\)\s+Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return false;
      }
    });
}

// Linux tells a process's children and their state in /proc.
(fs.existsSync('/proc/self/task') ? it : it.skip)(
  'the picture work of a local backend leaves no defunct child processes behind',
  async () => {
    const server = await startDevServer({ port: 0 });
    const token = server.state.issueToken('android_z', '+919000000901', 'uid-z');
    const account = server.state.userForToken(token)!;
    account.profile.name = 'Asha';
    const photo = PNG.sync.write(new PNG({ width: 8, height: 8 }));
    for (let n = 0; n < 3; n++) {
      const form = new FormData();
      form.append('image_file', new Blob([new Uint8Array(photo)]), 'photo.png');
      const answer = await fetch(`${server.url}/v1/user/upload_image`, {
        method: 'POST',
        headers: { 'X-AUTH-TOKEN': token, 'X-USER-ID': 'uid-z' },
        body: form,
      });
      expect(answer.status).toBe(200);
    }
    const card = server.state.catalog.forYou.find((candidate) => candidate.kind === 'picture')!;
    expect((await fetch(`${server.url}/media/personal/${card.id}.jpg?key=${account.mediaKey}`)).status).toBe(
      200,
    );
    await server.close();

    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(defunctChildren()).toEqual([]);
  },
);
