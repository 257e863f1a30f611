import { stripScript } from './stripScript';

/**
 * Every inline script a reader's frame runs. A frame written from text takes the app's security
 * policy, so the web build allows each of these by its hash and no other inline script.
 */
export const frameScripts: readonly string[] = [stripScript];
