export { FullTextLogo, type PictureProps } from './FullTextLogo';
export { LoaderPicture } from './LoaderPicture';
