/*
 * Checks the drawn pictures from their encoded bytes, so a Picture whose width and height fields
 * disagree with its file fails. Every seeded meme and avatar, plus the blank template, goes
 * through statedSize. The other tests cover repeatable drawing and the caption layout that the
 * pictures rely on.
 */
import { decode as decodeJpeg } from 'jpeg-js';

import { seedContent } from './content';
import { avatarPicture, memePicture, sizes, templatePicture, type Picture } from './pictures';
import { layoutText, lineWidth, memeCaption, type Box } from './svg';

/** Width and height as the file itself states them. */
function statedSize(picture: Picture): { width: number; height: number } {
  const bytes = Buffer.from(picture.bytes);
  if (picture.contentType === 'image/png') {
    // A PNG opens with this eight-byte signature. The length and type of the header chunk take
    // eight more bytes, which puts the big-endian width at 16 and the height at 20.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const { width, height } = decodeJpeg(bytes, { useTArray: true });
  return { width, height };
}

/**
 * A fixed moment keeps the content independent of the clock.
 */
const content = seedContent(new Date('2025-03-14T12:00:00.000Z'));

test.each([
  ...content.memes.map(
    (meme) => [meme.id, meme.picture.size, () => memePicture(meme.picture)] as const,
  ),
  ...content.users.map(
    (user) => [user.uid, sizes.avatar, () => avatarPicture(user.avatar)] as const,
  ),
  ['template', sizes.template, templatePicture] as const,
])('%s decodes at its size', (_name, size, draw) => {
  const picture = draw();
  expect(statedSize(picture)).toEqual(size);
  expect({ width: picture.width, height: picture.height }).toEqual(size);
});

test('drawing the same picture twice gives the same bytes', () => {
  // Reseeding keeps stored pictures (and their URLs) only when the bytes match.
  for (const meme of content.memes.slice(0, 2)) {
    expect(
      Buffer.from(memePicture(meme.picture).bytes).equals(
        Buffer.from(memePicture(meme.picture).bytes),
      ),
    ).toBe(true);
  }
});

const narrow: Box = { x: 0, y: 0, width: 300, height: 200 };

test.each([
  ['one short word', 'Me'],
  ['a long sentence', 'Me pretending I read the terms and conditions before pressing accept'],
  ['one very long word', 'Supercalifragilisticexpialidocious'],
])('%s is wrapped and sized to stay inside its box', (_what, text) => {
  const style = memeCaption(120);
  const { size, lines } = layoutText(text, narrow, style);
  // Joining the lines must give back the whole text, so wrapping may neither drop nor split a
  // word.
  expect(lines.join(' ')).toBe(text.toUpperCase());
  // lineWidth is per unit of font size, hence the multiplication.
  for (const line of lines)
    expect(lineWidth(line, 'caption') * size).toBeLessThanOrEqual(narrow.width);
  expect(lines.length * size * (style.lineHeight ?? 1.1)).toBeLessThanOrEqual(narrow.height);
});
