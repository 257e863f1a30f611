/**
 * What the host build of Hermes lacks and the bundle needs: a console (the CLI has only
 * `print`) and `atob`. Imported first by the entry so it runs before any library module.
 */
const scope = globalThis as Record<string, unknown>;

if (typeof scope.console === 'undefined') {
  const quiet = () => undefined;
  scope.console = { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet };
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

if (typeof scope.atob === 'undefined') {
  scope.atob = (encoded: string): string => {
    const clean = encoded.replace(/[\s=]/g, '');
    let bits = 0;
    let count = 0;
    let out = '';
    for (let i = 0; i < clean.length; i += 1) {
      const value = alphabet.indexOf(clean[i] as string);
      if (value === -1) throw new Error('atob: not base64');
      bits = (bits << 6) | value;
      count += 6;
      if (count >= 8) {
        count -= 8;
        out += String.fromCharCode((bits >> count) & 0xff);
      }
    }
    return out;
  };
}
