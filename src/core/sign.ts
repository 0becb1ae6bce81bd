// The request signature, in its own module so that js-md5 loads only once a token is stored.
import { md5 } from 'js-md5';
import { settings } from './settings';

/** `sign`: lower-case hex MD5 of "timestamp_token_salt". */
export function signOf(timestamp: string, token: string, salt: string = settings.signSalt): string {
  return md5(`${timestamp}_${token}_${salt}`);
}
