import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  type GestureResponderEvent,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { prefetchedPictureSize } from '../platform/picturePrefetch';
import { packagedPictureSize, type PictureSize } from './packagedPictureSize';

export type { PictureSize };

/** @internal the bounds its tests set */
export interface SizeBounds {
  width?: number;
  height?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** A picture at an address, or one packaged with the app (the number `require` gave). */
export type PictureSource = { uri: string } | number;

export interface AutoSizeImageProps
  extends SizeBounds, Omit<ImageProps, 'source' | 'style' | 'width' | 'height' | 'onPress'> {
  source: PictureSource;
  /** When given, the picture is touchable. */
  onPress?: (event: GestureResponderEvent) => void;
  /** Called with the size once it is in place. */
  onSize?: (size: PictureSize) => void;
  /**
   * Room kept until the picture's size is known, the picture drawn whole
   * inside it as soon as it has loaded; a picture whose size cannot be read
   * gives the room back. Nothing waits for the size query to show the
   * picture, what follows does not jump when a picture of about that shape
   * comes, and a list measures its rows at about their real height.
   */
  placeholder?: PictureSize;
  /** Draw the picture behind the children. */
  background?: boolean;
  style?: StyleProp<ImageStyle>;
  children?: ReactNode;
}

function counts(bound: number | undefined): bound is number {
  return typeof bound === 'number' && Number.isFinite(bound) && bound !== 0;
}

/** The size that fits the bounds while keeping the picture's proportions. */
function fitSize(natural: PictureSize, bounds: SizeBounds): PictureSize {
  const { width: w, height: h } = natural;
  const { width, height, maxWidth, maxHeight } = bounds;
  let f = 1;
  if (counts(width) && counts(height)) f = Math.min(width / w, height / h);
  else if (counts(width)) f = width / w;
  else if (counts(height)) f = height / h;
  if (counts(maxWidth) && w * f > maxWidth) f = maxWidth / w;
  if (counts(maxHeight) && h * f > maxHeight) f = maxHeight / h;
  return { width: w * f, height: h * f };
}

/** The size already known without asking: a packaged picture's, or one prefetched and come. */
function knownSize(uri: string | null, asset: number | null): PictureSize | null {
  if (asset !== null) return packagedPictureSize(asset);
  return uri ? prefetchedPictureSize(uri) : null;
}

function sameSize(a: PictureSize | null, b: PictureSize): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

function isUsable(size: PictureSize | null): size is PictureSize {
  return (
    size !== null &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  );
}

/**
 * An image that sizes itself to its bounds. Until the picture's natural size is
 * known it has no size of its own and its style alone decides.
 */
export function AutoSizeImage({
  source,
  width,
  height,
  maxWidth,
  maxHeight,
  onPress,
  onSize,
  placeholder,
  background = false,
  style,
  children,
  ...imageProps
}: AutoSizeImageProps) {
  const uri = typeof source === 'number' ? null : source.uri;
  const asset = typeof source === 'number' ? source : null;

  // A size known at once is in place from the first drawing: the picture is
  // laid out once, and the list it is in measures its row once.
  const [size, setSize] = useState<PictureSize | null>(() => {
    const natural = knownSize(uri, asset);
    return isUsable(natural) ? fitSize(natural, { width, height, maxWidth, maxHeight }) : null;
  });
  const [unreadable, setUnreadable] = useState<string | null>(null);
  const reportSize = useEffectEvent((shown: PictureSize) => onSize?.(shown));

  useEffect(() => {
    let open = true;
    const apply = (natural: PictureSize | null) => {
      if (!open || !isUsable(natural)) return;
      const fitted = fitSize(natural, { width, height, maxWidth, maxHeight });
      setSize((shown) => (sameSize(shown, fitted) ? shown : fitted));
    };
    const known = knownSize(uri, asset);
    if (asset !== null || isUsable(known)) {
      apply(known);
    } else if (uri) {
      Image.getSize(
        uri,
        (w, h) => apply({ width: w, height: h }),
        (error: unknown) => {
          console.log('Could not read the size of the picture', uri, error);
          if (open) setUnreadable(uri);
        },
      );
    }
    return () => {
      open = false;
    };
  }, [uri, asset, width, height, maxWidth, maxHeight]);

  useEffect(() => {
    if (size) reportSize(size);
  }, [size]);

  const inRoom = size === null && placeholder !== undefined && unreadable !== uri;
  const imageStyle = [style, size ?? (inRoom ? placeholder : null)];
  const resizeMode = inRoom ? 'contain' : imageProps.resizeMode;
  const picture = background ? (
    <ImageBackground {...imageProps} resizeMode={resizeMode} source={source} style={imageStyle}>
      {children}
    </ImageBackground>
  ) : (
    <Image {...imageProps} resizeMode={resizeMode} source={source} style={imageStyle} />
  );
  return onPress ? <Pressable onPress={onPress}>{picture}</Pressable> : picture;
}
