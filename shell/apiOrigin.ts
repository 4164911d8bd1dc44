// The phone shell's configured server origin (a build setting); empty in a browser, where the
// pages talk to the server they came from.
import { getBridge } from './bridge';

declare const __API_ORIGIN__: string | undefined;

function configuredOrigin(): string {
  try {
    return typeof __API_ORIGIN__ === 'string' ? __API_ORIGIN__.replace(/\/+$/, '') : '';
  } catch {
    return '';
  }
}

export const isNative = getBridge().isNative();
export const apiOrigin = isNative ? configuredOrigin() : '';
