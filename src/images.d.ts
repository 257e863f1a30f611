// The bundlers (and jest-expo) turn an imported picture into an image source.
declare module '*.jpg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
