import { api } from '@/library/api';
import type { components } from '@/library/apiSchema';
import { isObject, reader } from '@/library/serverValue';
import { storage } from '@/library/storage';
import { toString } from '@/library/toString';

import { birthdayTextFromTime } from './jalaali';

type ServerUser = components['schemas']['User'];

export type Gender = NonNullable<ServerUser['gender']>;

/** The profile the user information screen edits. */
export type ProfileInfo = {
  objectId: string;
  name: string;
  email: string | undefined;
  /** A birthday text (۱۳۷۰-۶-۲۱) once loaded; `parseUserInfo` leaves the server's text here. */
  birthday: string;
  gender: Gender | undefined;
};

export const EMPTY_PROFILE: ProfileInfo = { objectId: '', name: '', email: undefined, birthday: '', gender: undefined };

function genderOf(value: unknown): Gender | undefined {
  return value === 'male' || value === 'female' ? value : undefined;
}

/** Maps the payload of "/user/" to a profile, the birthday still as the server sent it. */
export function parseUserInfo(payload: unknown): ProfileInfo {
  if (!isObject(payload)) return EMPTY_PROFILE;
  const read = reader<ServerUser>(payload);
  const email = read('email');
  return {
    objectId: toString(read('objectId')),
    name: toString(read('name')),
    email: email === null || email === undefined ? undefined : toString(email),
    birthday: toString(read('birthday')),
    gender: genderOf(read('gender')),
  };
}

/** The user's profile with its birthday as a birthday text; the empty profile when it cannot be loaded. */
export async function retrieveProfileName(userId: string): Promise<ProfileInfo> {
  const answer = await api.get('/user/{id}', { path: { id: userId } });
  if (!answer.success) return EMPTY_PROFILE;
  const profile = parseUserInfo(answer.payload);
  return { ...profile, birthday: birthdayTextFromTime(profile.birthday) };
}

/**
 * Sends the profile. A birthday time of undefined leaves the stored birthday as it is, and so does
 * a gender of undefined (the server only knows male and female).
 */
export async function fetchUpdateProfile(
  objectId: string,
  name: string,
  birthday: number | undefined,
  email: string | undefined,
  gender: Gender | undefined,
): Promise<boolean> {
  const answer = await api.put('/updateUser/{id}', {
    path: { id: objectId },
    body: {
      name,
      email: email ?? null,
      ...(birthday === undefined ? {} : { birthday }),
      ...(gender === undefined ? {} : { gender }),
    },
  });
  return answer.success;
}

/** Stores the name on the device, then saves the profile on the server; true when the server took it. */
export async function UpdateProfile(
  name: string,
  birthday: number | undefined,
  email: string | undefined,
  gender: Gender | undefined,
  objectId: string,
): Promise<boolean> {
  await storage.add('name', name);
  return fetchUpdateProfile(objectId, name, birthday, email, gender);
}
