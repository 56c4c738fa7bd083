import { defaultWebsite } from './environments';

/** The names of the page settings in which a restaurant's build carries its own website. */
export const WEBSITE_META = { origin: 'website-origin', domain: 'website-domain' } as const;

/** The marketing website this page links to: the restaurant's own, or the deployment's. */
export function websiteOf(page: Document): { origin: string; domain: string } {
  const setting = (name: string) =>
    page.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
  return {
    origin: setting(WEBSITE_META.origin) ?? defaultWebsite.origin,
    domain: setting(WEBSITE_META.domain) ?? defaultWebsite.domain,
  };
}
