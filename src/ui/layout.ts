import { Dimensions } from 'react-native';

/**
 * The window as it was when the app started. The layout keeps these measures for the whole run,
 * so a rotation or a resized browser window does not reflow the screens.
 */
const initialWindow = Dimensions.get('window');

export const screenWidth = initialWindow.width;
export const screenHeight = initialWindow.height;

/** Tablets and landscape windows: height below 1.6 times the width. */
export function isWideShape(width: number, height: number): boolean {
  return width > 0 && height / width < 1.6;
}

export const isWideScreen = isWideShape(screenWidth, screenHeight);

/** A share of the screen width, in percent. */
export function vw(percent: number): number {
  return (screenWidth * percent) / 100;
}

/** A share of the screen height, in percent. */
export function vh(percent: number): number {
  return (screenHeight * percent) / 100;
}
