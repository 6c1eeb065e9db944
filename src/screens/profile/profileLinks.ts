import { AppSettings } from '@/constants/AppSettings';
import { logger } from '@/logger/logger';

const log = logger.tagged('profileLinks');

export const FEEDBACK_SUBJECT = 'Zarvo ऐप फीडबैक';

/** The support greeting of a language. */
export function supportGreeting(code: string): string {
  if (code === 'te') return 'నమస్తే,\n\nనాకు Zarvo యాప్ గురించి కొంత సామాచారం కావాలి';
  if (code === 'gu') return 'નમસ્કાર,\n\nમારે Zarvo App સંબંધિત અમુક જાણકારી જોઈે છે';
  return 'नमस्ते! मुझे Zarvo ऐप के लिए सहायता चाहिए।';
}

// A configured link reaches WhatsApp only as a web address or WhatsApp's own
// scheme; a link of any other scheme (intent:, javascript:, file:) is not followed.
const SAFE_SUPPORT_LINK = /^(https:\/\/[^\s/?#@]+([/?#]\S*)?|whatsapp:\/\/\S*)$/i;

/** The configured support link when it is safe to follow, else the built-in chat with the greeting. */
export function supportLink(configured: string | null | undefined, greeting: string): string {
  const value = configured?.trim() ?? '';
  if (value !== '' && SAFE_SUPPORT_LINK.test(value)) return value;
  if (value !== '') log.warn(`⚠️ Ignoring configured support link that is not https or WhatsApp: ${value}`);
  return `${AppSettings.current.whatsappChatUrl}?text=${encodeURIComponent(greeting)}`;
}

/** Keys and values as URI components (a space is %20, never "+"), pairs joined by "&". */
export function encodeQueryParameters(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface FeedbackDetails {
  versionName: string;
  buildNumber: string;
  /** Null off Android. */
  device: { model: string; osVersion: string; manufacturer: string } | null;
  userId: string | null;
  phoneNumber: string | null;
  deviceId: string;
}

/** The feedback mail's address: the subject and body carry the app, device and user details. */
export function feedbackAddress(mail: string, d: FeedbackDetails): string {
  const device = d.device
    ? `Device Model: ${d.device.model}\nAndroid Version: ${d.device.osVersion}\nManufacturer: ${d.device.manufacturer}\n`
    : '';
  const user =
    `User ID: ${d.userId || 'Not logged in'}\n` +
    `Phone Number: ${d.phoneNumber || 'Not available'}\n` +
    `Device ID: ${d.deviceId}\n`;
  const body =
    'मैं Zarvo ऐप के बारे में अपना फीडबैक देना चाहता हूं:\n\nFeedback:\n\n' +
    '---------------- DO NOT EDIT ANYTHING BELOW THIS LINE ---------------------\n\n' +
    `App Details:\nApp Version: ${d.versionName}\nBuild Number: ${d.buildNumber}\n\n` +
    `Device Details:\n${device}\n\nUser Details:\n${user}\n`;
  return `mailto:${mail}?${encodeQueryParameters({ subject: FEEDBACK_SUBJECT, body })}`;
}
