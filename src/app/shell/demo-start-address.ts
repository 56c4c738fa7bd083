import { assetHosts } from '../../settings/environments';
import { sandboxDemoQuery } from '../../settings/sandbox-demo';

/** The sandbox demo's start address, offered only where the development server serves the app. */
export function demoStartAddress(location: Pick<Location, 'host' | 'origin' | 'pathname'>) {
  if (location.host !== assetHosts.development) return undefined;
  return `${location.origin}${location.pathname}?${sandboxDemoQuery}`;
}

/** A bare start address carries nothing at all: no query and no fragment. */
export function isBareStartAddress(location: Pick<Location, 'search' | 'hash'>): boolean {
  return location.search.replace('?', '') === '' && location.hash.replace('#', '') === '';
}
