import type { DevAccount, DevImage } from '../DevAccounts';
import type { DevState } from '../DevState';
import { type Router, json } from '../Router';
import { authed, badRequest, header, jsonObject, picturesBusy, requestOrigin } from '../http';
import { parseMultipart } from '../parseMultipart';
import { PicturesBusy } from '../media/PictureWorkers';
import { MAX_PIXELS } from '../media/decodeImage';
import { imageDimensions } from '../media/imageDimensions';
import { decodeOffThread } from '../media/removeBackground';
import { type ImageKind, sniffImage } from '../media/sniffImage';

const MEDIA_TYPES: Record<ImageKind, { extension: string; contentType: string }> = {
  png: { extension: 'png', contentType: 'image/png' },
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  gif: { extension: 'gif', contentType: 'image/gif' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  other: { extension: 'bin', contentType: 'application/octet-stream' },
};

function profileJson(account: DevAccount): Record<string, unknown> {
  const p = account.profile;
  return {
    id: account.id,
    name: p.name,
    bio: p.bio,
    photo_url: p.photoUrl,
    user_name: p.userName,
    is_user_verified: false,
    is_user_verified_v2: false,
    user_verified_value: 0,
    is_deactivated: false,
    created_at: p.createdAt.toISOString(),
    event: '',
    updated_by: account.id,
    dont_show_profile: false,
    manual_photo_upload: p.manualPhotoUpload,
    updated_at: p.updatedAt.toISOString(),
    profile_images_count: account.images.length,
    ...(p.bgRemovedUrl !== undefined ? { bg_removed_url: p.bgRemovedUrl } : {}),
    ...(p.isBgRemSelected !== undefined ? { is_bg_rem_selected: p.isBgRemSelected } : {}),
    ...(p.mediaId !== undefined ? { media_id: p.mediaId } : {}),
  };
}

function imageJson(account: DevAccount, image: DevImage): Record<string, unknown> {
  const selected = account.profile.mediaId === image.id;
  return {
    id: image.id,
    created_at: Math.floor(image.createdAt.getTime() / 1000),
    photo_url: image.photoUrl,
    bg_removed_url: image.bgRemovedUrl,
    is_bg_rem_selected: selected ? (account.profile.isBgRemSelected ?? false) : false,
    is_selected: selected,
  };
}

/** Applies the app's profile body; an error text when the body is not one. */
function applyProfileUpdate(account: DevAccount, body: Record<string, unknown>): string | null {
  const { display_name, media_id, photo_url, bg_removed_url, is_bg_rem_selected, manual_photo_upload } = body;
  if (typeof display_name !== 'string') return 'display_name must be text';
  const optional: [string, unknown, string][] = [
    ['media_id', media_id, 'string'],
    ['photo_url', photo_url, 'string'],
    ['bg_removed_url', bg_removed_url, 'string'],
    ['is_bg_rem_selected', is_bg_rem_selected, 'boolean'],
    ['manual_photo_upload', manual_photo_upload, 'boolean'],
  ];
  for (const [key, value, type] of optional) {
    if (value !== undefined && value !== null && typeof value !== type) return `${key} must be ${type}`;
  }
  const profile = account.profile;
  if (typeof media_id === 'string' && media_id) {
    const image = account.images.find((candidate) => candidate.id === media_id);
    if (!image) return 'unknown media_id';
    profile.photoUrl = image.photoUrl;
    profile.bgRemovedUrl = image.bgRemovedUrl;
    profile.mediaId = image.id;
  } else if (typeof photo_url === 'string') {
    // A photo just uploaded arrives by its address; it is still one of the account's images.
    const image = account.images.find((candidate) => candidate.photoUrl === photo_url);
    profile.photoUrl = photo_url;
    profile.mediaId = image?.id;
    profile.bgRemovedUrl = typeof bg_removed_url === 'string' ? bg_removed_url : image?.bgRemovedUrl;
  }
  if (typeof is_bg_rem_selected === 'boolean') profile.isBgRemSelected = is_bg_rem_selected;
  if (typeof manual_photo_upload === 'boolean') profile.manualPhotoUpload = manual_photo_upload;
  profile.name = display_name;
  profile.updatedAt = new Date();
  return null;
}

/** The user service: device registration, profile, profile photos and the photo upload. */
export function userRoutes(router: Router, state: DevState): void {
  router.add('POST', '/v1/registration/register_device', async (request) => {
    const deviceId = header(request, 'X-DEVICE-ID');
    const userId = header(request, 'X-USER-ID');
    if (!deviceId || !userId) return badRequest('X-DEVICE-ID and X-USER-ID are required');
    const phoneNumber = jsonObject(request)?.phone_number;
    if (typeof phoneNumber !== 'string' || !phoneNumber) return badRequest('phone_number is required');
    // The caller proves who it is: the token's user and number must be the ones it registers.
    const idToken = header(request, 'X-FIREBASE-ID-TOKEN');
    if (!idToken) return json(401, { error: 'X-FIREBASE-ID-TOKEN is required' });
    const checked = await state.idTokens.verify(idToken);
    if (checked.refused !== undefined) {
      return json(checked.unavailable ? 503 : 401, { error: checked.refused });
    }
    if (checked.claims.uid !== userId) return json(401, { error: 'the ID token is of another user' });
    if (checked.claims.phoneNumber !== phoneNumber) {
      return json(401, { error: 'the ID token is of another phone number' });
    }
    const origin = requestOrigin(request);
    const { account, token, isNewUser } = state.accounts.register(deviceId, phoneNumber, userId, origin);
    return json(200, {
      auth_token: token,
      reupload_photo: false,
      profile_cdn_url: account.profile.photoUrl,
      user_name: account.profile.userName,
      is_uname_valid: true,
      user_display_name: account.profile.name,
      user_bio: account.profile.bio,
      error_message: '',
      is_new_user: isNewUser,
    });
  });

  router.add(
    'GET',
    '/v1/profile',
    authed(state, (_request, account) => json(200, profileJson(account))),
  );

  router.add(
    'POST',
    '/v1/profile',
    authed(state, (request, account) => {
      const body = jsonObject(request);
      if (!body) return badRequest('a JSON object is required');
      const error = applyProfileUpdate(account, body);
      return error ? badRequest(error) : json(200, profileJson(account));
    }),
  );

  router.add(
    'GET',
    '/v1/profile/images',
    authed(state, (_request, account) =>
      json(
        200,
        account.images.map((image) => imageJson(account, image)),
      ),
    ),
  );

  router.add(
    'DELETE',
    '/v1/profile/image/:id',
    authed(state, (request, account) => {
      const image = account.images.find((candidate) => candidate.id === request.params.id);
      if (!image) return json(404, { error: 'no such image' });
      state.accounts.dropImage(account, image);
      return { status: 204 };
    }),
  );

  router.add(
    'POST',
    '/v1/user/upload_image',
    authed(state, async (request, account) => {
      const parts = parseMultipart(header(request, 'Content-Type'), request.body);
      if (!parts) return badRequest('a multipart/form-data body is required');
      const file = parts.find((part) => part.name === 'image_file' && part.filename !== null);
      if (!file || file.data.length === 0) return badRequest('the file part image_file is required');
      const bytes = Buffer.from(file.data);
      const kind = sniffImage(bytes);
      const size = imageDimensions(bytes, kind);
      if (kind === 'other' || !size) return badRequest('image_file is not a PNG, JPEG, GIF or WebP picture');
      if (size.width * size.height > MAX_PIXELS) {
        return badRequest(`image_file has more than ${MAX_PIXELS / 1e6} million pixels`);
      }
      // Decoded in a worker: a large photo holds up no other request. Kept only when it decodes.
      let cutOut: Buffer | null;
      try {
        const decoded = await decodeOffThread(bytes);
        if (!decoded.image) return badRequest('image_file does not decode: it is damaged or cut short');
        cutOut = decoded.cutOut;
      } catch (error) {
        if (error instanceof PicturesBusy) return picturesBusy();
        throw error;
      }
      const id = state.accounts.newMediaId();
      const type = MEDIA_TYPES[kind];
      const base = `${requestOrigin(request)}/media`;
      state.accounts.media.set(`${id}.${type.extension}`, { bytes, contentType: type.contentType });
      // A picture too unusual to cut out keeps its background: the copy stands in.
      const variantName = cutOut ? `${id}_nobg.png` : `${id}_nobg.${type.extension}`;
      state.accounts.media.set(variantName, {
        bytes: cutOut ?? bytes,
        contentType: cutOut ? 'image/png' : type.contentType,
      });
      const image: DevImage = {
        id,
        createdAt: new Date(),
        photoUrl: `${base}/${id}.${type.extension}`,
        bgRemovedUrl: `${base}/${variantName}`,
      };
      account.images.unshift(image);
      state.accounts.keepImagesBounded(account);
      return json(200, {
        cdn_url: image.photoUrl,
        media_type: 'image',
        cdn_wo_background_url: image.bgRemovedUrl,
      });
    }),
  );

  router.add('GET', '/media/:name', (request) => {
    const file = state.accounts.media.get(request.params.name ?? '');
    if (!file) return json(404, { error: 'no such file' });
    return { status: 200, body: file.bytes, contentType: file.contentType };
  });
}
