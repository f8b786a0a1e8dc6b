import { defaultAvatar } from '../../components/Avatar';

/** The app's own pictures that the feed screens draw. */
export const pictures = {
  boy: defaultAvatar,
  laugh: require('../../assets/images/laugh11.png') as number,
  templateBanner: require('../../assets/images/template_banner.png') as number,
  topMemes: require('../../assets/images/top_memes.png') as number,
  downloadButton: require('../../assets/images/dbutton.png') as number,
  rulesButton: require('../../assets/images/rules0.png') as number,
  uploadButton: require('../../assets/images/memeUpload.png') as number,
} as const;
