import { pictureContentType } from './imagePicker';

test.each([
  ['the picker says', 'image/png', 'content://media/external/images/12', 'image/png'],
  ['the picker says nothing: the extension', undefined, 'file:///cache/Photo.PNG', 'image/png'],
  [
    'a type that is no picture type: the extension',
    'application/octet-stream',
    'a.webp',
    'image/webp',
  ],
  ['nothing to go by: JPEG', null, 'content://media/external/images/12', 'image/jpeg'],
])('content type when %s', (_case, mimeType, name, expected) => {
  expect(pictureContentType(mimeType, name)).toBe(expected);
});
