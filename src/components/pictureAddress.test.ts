/*
 * Checks which picture addresses are drawn and which are refused. Every sample goes through both
 * the yes-or-no check and the function that hands back the address, so the two cannot drift apart
 * unnoticed.
 */
import { emulatorSettings, firebaseSettings } from '../config';
import { drawablePicture, isDrawablePicture } from './pictureAddress';

/**
 * Bucket and port come from the same settings the patterns are built from, so the samples follow a
 * change of configuration.
 */
const bucket = firebaseSettings.storageBucket;
const port = emulatorSettings.storagePort;
/**
 * The slash inside the object's name is written %2F because the pattern takes no bare slash after
 * "/o/".
 */
const hosted = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/memes%2Fm1.jpeg?alt=media&token=0b1c2d3e-4f`;

// The two local storage cases pass only while usesLocalStack is true, so this table needs a
// configuration with the local stack on.
test.each([
  ['a picture of this bucket', hosted],
  [
    'a profile picture of this bucket, without a token',
    `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/users%2Fada.png`,
  ],
  ["Facebook's large picture", 'https://graph.facebook.com/1234567/picture?type=large'],
  [
    'the local storage server',
    `http://127.0.0.1:${port}/v0/b/${bucket}/o/users%2Fada.png?alt=media`,
  ],
  [
    'the local storage server seen from a phone',
    `http://192.168.1.20:${port}/v0/b/${bucket}/o/memes%2Fm1.jpeg?alt=media`,
  ],
])('draws %s', (_case, address) => {
  expect(isDrawablePicture(address)).toBe(true);
  expect(drawablePicture(address)).toBe(address);
});

test.each([
  [
    'Facebook with style text after it',
    'https://graph.facebook.com/4/picture?type=large&x="),url("https://evil.example/seen-by',
  ],
  ['Facebook with a further query', 'https://graph.facebook.com/4/picture?type=large&x=1'],
  ['Facebook by name', 'https://graph.facebook.com/ada/picture?type=large'],
  ['Facebook over http', 'http://graph.facebook.com/4/picture?type=large'],
  ["Facebook's picture host", 'https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1'],
  [
    'another bucket',
    'https://firebasestorage.googleapis.com/v0/b/someone-else.appspot.com/o/memes%2Fm1.jpeg',
  ],
  ['this bucket over http from the hosted service', hosted.replace('https:', 'http:')],
  ['a look-alike host', hosted.replace('googleapis.com', 'googleapis.com.evil.example')],
  ['a bracket in a download address', `${hosted})`],
  ['a quote in a download address', `${hosted}"`],
  [
    'the local storage server on another port',
    `http://127.0.0.1:${port + 1}/v0/b/${bucket}/o/users%2Fada.png`,
  ],
  [
    'the local storage server from a public host',
    `http://203.0.113.9:${port}/v0/b/${bucket}/o/users%2Fada.png`,
  ],
  ['another site', 'https://evil.example/a.jpeg'],
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
])('does not draw %s', (_case, address) => {
  expect(isDrawablePicture(address)).toBe(false);
  // A refused address comes back as undefined, not as an empty text.
  expect(drawablePicture(address)).toBeUndefined();
});

test('no address draws nothing', () => {
  expect(drawablePicture('')).toBeUndefined();
  expect(drawablePicture(undefined)).toBeUndefined();
});
