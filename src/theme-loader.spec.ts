/*
 * Checks where a theme's style sheet is fetched from and when one is added to the page. The
 * address function is tested on plain strings, the loading on a separate document, so the test
 * page's own head is not touched.
 */
import { loadTheme, themeUrl } from './theme-loader';

describe('themeUrl', () => {
  // A host is put in front only when the page is a local file and the environment has an asset
  // host; otherwise the path stays relative.
  it.each([
    [
      'the page origin',
      'http://localhost:8100/?theme=blue',
      'staging',
      'assets/themes/blue.theme.css',
    ],
    [
      'local files',
      'file:///app/index.html',
      'staging',
      'http://assets.staging.example/assets/themes/blue.theme.css',
    ],
    [
      'local files in development',
      'file:///app/index.html',
      'development',
      'http://localhost:8100/assets/themes/blue.theme.css',
    ],
    [
      'local files without env',
      'file:///app/index.html',
      undefined,
      'assets/themes/blue.theme.css',
    ],
    [
      'local files with another env',
      'file:///app/index.html',
      'development_android',
      'assets/themes/blue.theme.css',
    ],
  ])('from %s', (_case, address, env, url) => {
    expect(themeUrl('blue', env, address)).toBe(url);
  });
});

describe('loadTheme', () => {
  // Starts with one link, so a count of 1 later means that nothing was added.
  function page(): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = '<link rel="stylesheet" href="styles.css">';
    return doc;
  }
  afterEach(() => vi.restoreAllMocks());

  it('adds the theme after the built-in styles', () => {
    const doc = page();
    loadTheme(doc, 'http://localhost:8100/?theme=blue&env=staging');
    // `getAttribute` gives the address as written; the `href` property would give it resolved. The
    // order matters too, as later styles win over equal earlier ones.
    const links = Array.from(doc.head.querySelectorAll('link'), (link) =>
      link.getAttribute('href'),
    );
    expect(links).toEqual(['styles.css', 'assets/themes/blue.theme.css']);
    expect(console.log).toHaveBeenCalledWith('Theme "blue" added!');
  });

  it.each([
    ['no theme', 'http://h/'],
    ['the default theme', 'http://h/?theme=default'],
    ['an empty theme', 'http://h/?theme='],
    ['a theme in the fragment only', 'http://h/#theme=blue'],
  ])('with %s applies nothing', (_case, address) => {
    const doc = page();
    loadTheme(doc, address);
    expect(doc.head.querySelectorAll('link')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("Don't need to load custom theme, use default one.");
  });
});
