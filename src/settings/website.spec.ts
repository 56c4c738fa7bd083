/*
 * Checks that `websiteOf` takes origin and domain from the page's meta tags, and falls back to
 * `defaultWebsite` when the tags are absent or their content is empty.
 */
import { defaultWebsite } from './environments';
import { websiteOf } from './website';

/**
 * Parsing builds a separate document, so the tags never enter the test runner's own page.
 */
function pageWith(head: string): Document {
  return new DOMParser().parseFromString(`<html><head>${head}</head></html>`, 'text/html');
}

describe('websiteOf', () => {
  it.each([
    {
      title: "the restaurant's own website named by its page",
      head:
        '<meta name="website-origin" content="https://northside.example" />' +
        '<meta name="website-domain" content="northside.example" />',
      expected: { origin: 'https://northside.example', domain: 'northside.example' },
    },
    {
      title: "the deployment's website for a page naming none",
      head: '',
      expected: defaultWebsite,
    },
    {
      title: "the deployment's website for empty settings",
      head: '<meta name="website-origin" content="" /><meta name="website-domain" content="" />',
      expected: defaultWebsite,
    },
  ])('gives $title', ({ head, expected }) => {
    expect(websiteOf(pageWith(head))).toEqual(expected);
  });
});
