import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.js';
import type { CleanImage, ImageKind } from './image.js';

/** Avatar names are random, so an avatar's address cannot be guessed from the account. */
export const AVATAR_NAME = /^[0-9]+-[A-Za-z0-9_-]{22}\.(jpg|png)$/;
/** Service photos are named under this folder; the request row names them so. */
export const SERVICE_PHOTO_FOLDER = 'service-requests';
export const SERVICE_PHOTO_NAME = /^service-requests\/[A-Za-z0-9_-]{22}\.(jpg|png)$/;

export type PictureKind = 'avatar' | 'service-photo';
export type MediaType = 'image/jpeg' | 'image/png';

/** A picture to store with the row that names it. */
export interface PendingPicture {
  /** Its name, as the account or request row holds it. */
  readonly name: string;
  /** Stores it; `db` is the transaction that stores the row, so a store in the database commits with it. */
  write(db: Kysely<Database>): Promise<void>;
  /** Takes back a picture written by a transaction that then failed (nothing to do where it rolled back). */
  remove(): Promise<void>;
}

/** A new avatar: written inside the transaction that stores the account's profile. */
export interface PendingAvatar extends PendingPicture {
  /** Removes the avatar the stored one replaces (none for null or a name that is not an avatar's). */
  removeReplaced(previous: string | null): Promise<void>;
}

export interface StoredPicture {
  bytes: Buffer;
  mediaType: MediaType;
}

/**
 * Uploaded pictures (already checked and encoded again): avatars, which anyone holding an avatar's
 * address may see, and service photos, which have no address of their own and are shown only to the
 * account of their request (`Service/RequestPhoto`, signed in). The embedded
 * database keeps them in its data folder (`FolderPictureStore`); PostgreSQL keeps them in a table that
 * every server process reads (`TablePictureStore`).
 */
export interface PictureStore {
  /** An avatar under a new random name, written when the account row names it. */
  pendingAvatar(accountId: number, image: CleanImage): PendingAvatar;
  /** A service photo under a new random name, written when the request it belongs to is stored. */
  pendingServicePhoto(accountId: number, image: CleanImage): PendingPicture;
  removeAvatar(name: string | null): Promise<void>;
  /** An avatar to serve, or null for a name that is not one or a picture that is gone. */
  readAvatar(name: string): Promise<StoredPicture | null>;
  /** A service photo, for its request's own account only (the caller checks), or null as `readAvatar`. */
  readServicePhoto(name: string): Promise<StoredPicture | null>;
  /** The names stored of one kind, sorted. */
  names(kind: PictureKind): Promise<string[]>;
}

/** The media type a stored picture's name says. */
export function mediaTypeOfName(name: string): MediaType {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

export function mediaTypeOf(kind: ImageKind): MediaType {
  return kind === 'jpeg' ? 'image/jpeg' : 'image/png';
}

function extensionOf(image: CleanImage): string {
  return image.kind === 'jpeg' ? 'jpg' : 'png';
}

export function newAvatarName(accountId: number, image: CleanImage): string {
  return `${accountId}-${randomBytes(16).toString('base64url')}.${extensionOf(image)}`;
}

export function newServicePhotoName(image: CleanImage): string {
  return `${SERVICE_PHOTO_FOLDER}/${randomBytes(16).toString('base64url')}.${extensionOf(image)}`;
}
