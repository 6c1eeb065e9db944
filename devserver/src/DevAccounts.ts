import crypto from 'node:crypto';

/** The profile the user service keeps for one account. */
export interface DevProfile {
  name: string;
  bio: string;
  photoUrl: string;
  userName: string;
  manualPhotoUpload: boolean;
  bgRemovedUrl?: string;
  isBgRemSelected?: boolean;
  mediaId?: string;
  createdAt: Date;
  updatedAt: Date;
}

/** The photo the profile shows: the cut-out when it is chosen and present, else the photo. */
export function chosenPhoto(profile: DevProfile): string {
  return profile.bgRemovedUrl && profile.isBgRemSelected ? profile.bgRemovedUrl : profile.photoUrl;
}

/** One uploaded photo of an account. */
export interface DevImage {
  id: string;
  createdAt: Date;
  photoUrl: string;
  bgRemovedUrl: string;
}

/** An account of the user service: one per phone number. */
export interface DevAccount {
  id: string;
  phoneNumber: string;
  /** The Firebase user id the last registration named. */
  firebaseUid: string;
  /** Names the account in the addresses of its personalised media, which carry no token. */
  mediaKey: string;
  profile: DevProfile;
  /** Newest first. */
  images: DevImage[];
}

export interface DevMediaFile {
  bytes: Buffer;
  contentType: string;
}

export interface Registration {
  account: DevAccount;
  token: string;
  isNewUser: boolean;
}

/**
 * Accounts that already have a name and a photo when their number first signs
 * in, so a returning user goes from the one-time code straight to the feed.
 * The photo is one of the drawn avatars.
 */
export const RETURNING_USERS: readonly { phoneNumber: string; name: string; avatar: number }[] = [
  { phoneNumber: '+919900000001', name: 'Asha Devi', avatar: 3 },
  { phoneNumber: '+919900000002', name: 'Ravi Kumar', avatar: 11 },
  { phoneNumber: '+919900000003', name: 'Meena Iyer', avatar: 21 },
];

/** Accounts, their auth tokens and uploaded files, kept for the life of the process. */
export class DevAccounts {
  /** The uploads an account keeps: each may be 15 MB. */
  static readonly MAX_IMAGES = 20;
  private readonly _byPhone = new Map<string, DevAccount>();
  private readonly _tokens = new Map<string, DevAccount>();
  private readonly _tokenOfDevice = new Map<string, string>();
  private _nextId = 1;
  /** Files served under /media/<name>. */
  readonly media = new Map<string, DevMediaFile>();

  /**
   * The account of `phoneNumber` (made on first sight) and the token of this
   * device and number, issued once. `origin` is where the server is reached,
   * for the photo of a returning user.
   */
  register(
    deviceId: string,
    phoneNumber: string,
    firebaseUid: string,
    origin = 'http://localhost',
  ): Registration {
    let account = this._byPhone.get(phoneNumber);
    const isNewUser = !account;
    if (!account) {
      const now = new Date();
      const id = `usr_${this._nextId++}`;
      const returning = RETURNING_USERS.find((user) => user.phoneNumber === phoneNumber);
      account = {
        id,
        phoneNumber,
        firebaseUid,
        mediaKey: crypto.randomBytes(16).toString('base64url'),
        profile: {
          name: returning?.name ?? '',
          bio: '',
          photoUrl: returning ? `${origin}/media/avatar/${returning.avatar}.png` : '',
          userName: id,
          manualPhotoUpload: returning !== undefined,
          createdAt: now,
          updatedAt: now,
        },
        images: [],
      };
      this._byPhone.set(phoneNumber, account);
    }
    if (firebaseUid) account.firebaseUid = firebaseUid;
    const key = JSON.stringify([deviceId, phoneNumber]);
    let token = this._tokenOfDevice.get(key);
    if (!token) {
      token = crypto.randomBytes(24).toString('base64url');
      this._tokenOfDevice.set(key, token);
      this._tokens.set(token, account);
    }
    return { account, token, isNewUser };
  }

  /** The account the Firebase user last registered with, or null. */
  forFirebaseUid(uid: string): DevAccount | null {
    if (!uid) return null;
    for (const account of this._byPhone.values()) if (account.firebaseUid === uid) return account;
    return null;
  }

  /** The account a user id names: the Firebase user id the app sends, or the account's own id. */
  forUser(userId: string): DevAccount | null {
    if (!userId) return null;
    for (const account of this._byPhone.values()) if (account.id === userId) return account;
    return this.forFirebaseUid(userId);
  }

  /** The file an address of this server names, when it is one of its uploads. */
  mediaAt(address: string): DevMediaFile | null {
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return null;
    }
    const match = /^\/media\/([^/]+)$/.exec(path);
    if (!match) return null;
    try {
      return this.media.get(decodeURIComponent(match[1]!)) ?? null;
    } catch {
      return null;
    }
  }

  /** The account whose personalised media `key` names, or null. */
  forMediaKey(key: string | null): DevAccount | null {
    if (!key) return null;
    for (const account of this._byPhone.values()) if (account.mediaKey === key) return account;
    return null;
  }

  /** The account an auth token belongs to, or null for a missing or unknown token. */
  forToken(token: string | undefined | null): DevAccount | null {
    if (!token) return null;
    return this._tokens.get(token) ?? null;
  }

  /**
   * Forgets an uploaded photo and its files; files the profile still shows
   * stay until it shows others.
   */
  dropImage(account: DevAccount, image: DevImage): void {
    account.images = account.images.filter((kept) => kept !== image);
    const inUse = new Set([account.profile.photoUrl, account.profile.bgRemovedUrl]);
    for (const address of [image.photoUrl, image.bgRemovedUrl]) {
      const name = /\/media\/([^/]+)$/.exec(address)?.[1];
      if (name && !inUse.has(address)) this.media.delete(name);
    }
  }

  /** Keeps an account's uploads to `MAX_IMAGES`, dropping the oldest the profile does not show. */
  keepImagesBounded(account: DevAccount): void {
    while (account.images.length > DevAccounts.MAX_IMAGES) {
      const shown = (image: DevImage) =>
        account.profile.mediaId === image.id || account.profile.photoUrl === image.photoUrl;
      const oldest = [...account.images].reverse().find((image) => !shown(image));
      if (!oldest) return;
      this.dropImage(account, oldest);
    }
  }

  /** A new id for an uploaded file. */
  newMediaId(): string {
    return crypto.randomBytes(8).toString('hex');
  }
}
