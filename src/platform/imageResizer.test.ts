import { reencodeJpeg } from './imageResizer';

// A stand-in for the image codec that notes each step it is asked for.
const steps: string[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      steps.push(`decode ${uri}`);
      return {
        resize(box: { width?: number; height?: number }) {
          steps.push(`resize ${box.width}x${box.height}`);
          return this;
        },
        async renderAsync() {
          return {
            async saveAsync(options: { format: string; compress: number }) {
              steps.push(`save ${options.format} ${options.compress}`);
              return { uri: 'file:///cache/reencoded.jpg', width: 3000, height: 4000 };
            },
            release: () => steps.push('release image'),
          };
        },
        release: () => steps.push('release context'),
      };
    },
  },
}));

test('a photo is re-encoded as JPEG at quality 80 at its own size, never resized', async () => {
  // Turned by its EXIF orientation: a picker may well have reported it as 4000 by 3000.
  const saved = await reencodeJpeg('file:///photos/turned.jpg');

  expect(saved).toEqual({ uri: 'file:///cache/reencoded.jpg' });
  expect(steps).toEqual([
    'decode file:///photos/turned.jpg',
    'save jpeg 0.8',
    'release image',
    'release context',
  ]);
});
