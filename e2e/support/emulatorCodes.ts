import { builtSettings } from './browser';

type VerificationCode = { phoneNumber: string; code: string; sessionInfo: string };

async function verificationCodes(): Promise<VerificationCode[]> {
  const { projectId } = builtSettings().firebase;
  const { verificationCodes: codes } = (await fetch(
    `http://${process.env.E2E_AUTH_EMULATOR}/emulator/v1/projects/${projectId}/verificationCodes`,
  ).then((response) => response.json())) as { verificationCodes: VerificationCode[] };
  return codes;
}

/** The code the Auth emulator "sent" to `phoneNumber` last. */
export async function codeSentTo(phoneNumber: string): Promise<string | undefined> {
  return (await verificationCodes()).filter((entry) => entry.phoneNumber === phoneNumber).pop()?.code;
}

/** The code of one verification: another test may ask for a code of the same number meanwhile. */
export async function codeOfSession(sessionInfo: string): Promise<string | undefined> {
  return (await verificationCodes()).find((entry) => entry.sessionInfo === sessionInfo)?.code;
}

/** Signs `phoneNumber` in at the emulator as another installation of the app would; returns its user. */
export async function signInAtEmulator(phoneNumber: string): Promise<{ uid: string; idToken: string }> {
  const api = `http://${process.env.E2E_AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: object) =>
    (await (
      await fetch(`${api}/${path}?key=e2e`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber, recaptchaToken: 'e2e' });
  const code = await codeOfSession(sessionInfo!);
  const signedIn = await post('accounts:signInWithPhoneNumber', { sessionInfo, code: code! });
  if (!signedIn.idToken) throw new Error(`the emulator signed ${phoneNumber} in without a token`);
  return { uid: signedIn.localId!, idToken: signedIn.idToken };
}
