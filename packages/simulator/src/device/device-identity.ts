import { randomBytes } from 'node:crypto';
import { PreferenceFile } from './services/preference-file.ts';

/**
 * What the phone itself keeps between runs of the simulator: the push registration token. Kept in a
 * preference file of its own, so the app's file holds only the app's values.
 */
export async function devicePushToken(path: string): Promise<string> {
  const file = await PreferenceFile.open(path);
  const known = file.getString('push_token');
  if (known !== null) return known;
  // FCM tokens: an instance id, a colon, then a long url-safe text.
  const token = `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;
  await file.setString('push_token', token);
  return token;
}
