import { Platform } from 'react-native';

/** The native driver does not exist on the web; there the JS driver runs the same animations. */
export const useNativeDriver = Platform.OS !== 'web';
