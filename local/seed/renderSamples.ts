/*
 * Takes an output folder from the command line, pairs file names with drawing functions built from
 * the seed content, then draws and saves the pictures one by one, printing path, size and byte
 * count. JPEGs go through pngCopyOf for a second file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { seedContent } from './content';
import { avatarPicture, memePicture, templatePicture, type Picture } from './pictures';
import { el, renderSvg, svgDocument } from './svg';

/**
 * Writes every seeded picture to a folder, to look at them:
 * `npx tsx local/seed/renderSamples.ts /tmp/out`. Each JPEG also gets a PNG
 * copy drawn from its decoded bytes, for viewers that show only PNG.
 */
function pngCopyOf(picture: Picture): Picture {
  const { width, height } = picture;
  // The encoded bytes travel inside the SVG as a data URL, so the copy shows what the JPEG decodes
  // to, not a fresh drawing.
  const href = `data:${picture.contentType};base64,${Buffer.from(picture.bytes).toString('base64')}`;
  return renderSvg(
    svgDocument({ width, height }, [], [el('image', { href, width, height })]),
    'png',
  );
}

function main(folder: string | undefined): void {
  if (!folder) {
    console.error('usage: npx tsx local/seed/renderSamples.ts OUTPUT_FOLDER');
    // Setting exitCode and returning, unlike process.exit, lets Node finish pending output.
    process.exitCode = 2;
    return;
  }
  mkdirSync(folder, { recursive: true });
  const content = seedContent(new Date());
  // Holds functions rather than pictures, so each one is drawn only when the loop below reaches
  // it.
  const pictures: [string, () => Picture][] = [
    ['template', templatePicture],
    ...content.users.map((user): [string, () => Picture] => [
      `avatar-${user.uid}`,
      () => avatarPicture(user.avatar),
    ]),
    ...content.memes.map((meme): [string, () => Picture] => [
      `${meme.id}-${meme.picture.kind}`,
      () => memePicture(meme.picture),
    ]),
  ];
  for (const [name, draw] of pictures) {
    const picture = draw();
    const extension = picture.contentType === 'image/png' ? 'png' : 'jpg';
    const file = path.join(folder, `${name}.${extension}`);
    writeFileSync(file, picture.bytes);
    if (picture.contentType === 'image/jpeg') {
      writeFileSync(path.join(folder, `${name}.preview.png`), pngCopyOf(picture).bytes);
    }
    console.log(`${file}  ${picture.width}x${picture.height}  ${picture.bytes.length} bytes`);
  }
}

main(process.argv[2]);
