/** A token in the form the Auth emulator and the in-process auth make: claims, no signature. */
export function unsignedIdToken(uid: string, phoneNumber: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ user_id: uid, sub: uid, phone_number: phoneNumber })}.`;
}
