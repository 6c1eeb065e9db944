import type { AuthAccount } from '@/platform/auth/AuthPort';

export interface UserFields {
  userId: string;
  phoneNumber: string;
  name?: string | null;
  photoUrl?: string | null;
  bgRemovedUrl?: string | null;
  isBgRemSelected?: boolean | null;
  mediaId?: string | null;
  createdAt: Date;
  updatedAt: Date;
  authToken?: string | null;
}

type Changes = Pick<
  UserFields,
  'name' | 'photoUrl' | 'bgRemovedUrl' | 'isBgRemSelected' | 'mediaId' | 'authToken'
>;

const isPresent = (text: string | null | undefined): text is string => text != null && text !== '';

/** The signed-in user's record. It has no JSON form; it lives in the preferences store. */
export class User {
  readonly userId: string;
  readonly phoneNumber: string;
  readonly name: string | null;
  readonly photoUrl: string | null;
  readonly bgRemovedUrl: string | null;
  readonly isBgRemSelected: boolean | null;
  readonly mediaId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly authToken: string | null;

  constructor(fields: UserFields) {
    this.userId = fields.userId;
    this.phoneNumber = fields.phoneNumber;
    this.name = fields.name ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.bgRemovedUrl = fields.bgRemovedUrl ?? null;
    this.isBgRemSelected = fields.isBgRemSelected ?? null;
    this.mediaId = fields.mediaId ?? null;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.authToken = fields.authToken ?? null;
  }

  static fromFirebaseUser(account: AuthAccount): User {
    return new User({
      userId: account.uid,
      phoneNumber: account.phoneNumber ?? '',
      name: account.displayName,
      photoUrl: account.photoURL,
      createdAt: account.creationTime ?? new Date(),
      updatedAt: account.lastSignInTime ?? new Date(),
    });
  }

  /** The background-removed photo when it is chosen and present, else the photo. */
  get profilePhotoUrl(): string | null {
    if (this.isBgRemSelected === true && isPresent(this.bgRemovedUrl)) return this.bgRemovedUrl;
    return this.photoUrl;
  }

  get isProfileComplete(): boolean {
    return isPresent(this.name) && isPresent(this.profilePhotoUrl);
  }

  /** Null arguments keep the old value, so no field can be cleared here. */
  copyWith(changes: Changes): User {
    return new User({
      userId: this.userId,
      phoneNumber: this.phoneNumber,
      name: changes.name ?? this.name,
      photoUrl: changes.photoUrl ?? this.photoUrl,
      bgRemovedUrl: changes.bgRemovedUrl ?? this.bgRemovedUrl,
      isBgRemSelected: changes.isBgRemSelected ?? this.isBgRemSelected,
      mediaId: changes.mediaId ?? this.mediaId,
      createdAt: this.createdAt,
      updatedAt: new Date(),
      authToken: changes.authToken ?? this.authToken,
    });
  }
}
