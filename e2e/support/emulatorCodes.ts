import { builtSettings } from './browser';

/** The code the Auth emulator "sent" to `phoneNumber` last. */
export async function codeSentTo(phoneNumber: string): Promise<string | undefined> {
  const { projectId } = builtSettings().firebase;
  const { verificationCodes } = (await fetch(
    `http://${process.env.E2E_AUTH_EMULATOR}/emulator/v1/projects/${projectId}/verificationCodes`,
  ).then((response) => response.json())) as { verificationCodes: { phoneNumber: string; code: string }[] };
  return verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).pop()?.code;
}
