import { BannerBox, type BannerProps } from './BannerBox';

export type { BannerProps };

/** The browser shows no ads; the banner's place stays reserved and empty. */
export function Banner(props: BannerProps) {
  return <BannerBox {...props} />;
}
