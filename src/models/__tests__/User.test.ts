import { User } from '@/models/User';

const base = { userId: 'u1', phoneNumber: '+911234567890', createdAt: new Date(0), updatedAt: new Date(0) };

describe('User', () => {
  it.each([
    // isBgRemSelected, bgRemovedUrl, photoUrl, name → profilePhotoUrl, complete
    [true, 'bg.png', 'photo.png', 'Asha', 'bg.png', true],
    [true, '', 'photo.png', 'Asha', 'photo.png', true],
    [true, null, 'photo.png', null, 'photo.png', false],
    [false, 'bg.png', 'photo.png', 'Asha', 'photo.png', true],
    [null, 'bg.png', null, 'Asha', null, false],
    [false, null, '', 'Asha', '', false],
    [true, 'bg.png', null, '', 'bg.png', false],
  ])(
    'selected %s, bg %j, photo %j, name %j → photo %j, complete %s',
    (isBgRemSelected, bgRemovedUrl, photoUrl, name, profilePhotoUrl, complete) => {
      const user = new User({ ...base, isBgRemSelected, bgRemovedUrl, photoUrl, name });
      expect(user.profilePhotoUrl).toBe(profilePhotoUrl);
      expect(user.isProfileComplete).toBe(complete);
    },
  );

  it('copyWith replaces given fields, keeps identity and cannot clear a field', () => {
    const user = new User({ ...base, name: 'Asha', authToken: 't1', mediaId: 'm1' });
    const copy = user.copyWith({ name: null, photoUrl: 'p.png', authToken: 't2' });
    expect(copy).toMatchObject({
      userId: 'u1',
      phoneNumber: base.phoneNumber,
      name: 'Asha',
      photoUrl: 'p.png',
    });
    expect(copy.authToken).toBe('t2');
    expect(copy.mediaId).toBe('m1');
    expect(copy.createdAt).toBe(base.createdAt);
    expect(copy.updatedAt.getTime()).toBeGreaterThan(0);
  });

  it('builds from a Firebase account, with now for missing times', () => {
    const before = Date.now();
    const user = User.fromFirebaseUser({
      uid: 'f1',
      phoneNumber: null,
      displayName: 'Ravi',
      photoURL: null,
      creationTime: null,
      lastSignInTime: null,
    });
    expect(user).toMatchObject({
      userId: 'f1',
      phoneNumber: '',
      name: 'Ravi',
      photoUrl: null,
      authToken: null,
    });
    expect(user.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
