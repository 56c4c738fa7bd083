// The least a page can do to show the menu: one token request, one data request, plain rows,
// the first screen of them first, as the app draws them. Both requests are started at once from
// the start address, as fast as the network allows.
const params = new URLSearchParams(location.search);
const api = 'http://localhost:3001';
const headers = {
  'Restaurant-Id': params.get('PlatteraRestaurantId'),
  Platform: 'unknown',
};

const data = fetch(api + '/oauth/token', {
  method: 'POST',
  headers: { ...headers, 'Content-Type': 'application/json' },
  body: JSON.stringify({
    client_id: params.get('PlatteraAppId'),
    client_secret: params.get('PlatteraAppSecret'),
    grant_type: 'client_credentials',
  }),
})
  .then((answer) => answer.json())
  .then((token) =>
    fetch(api + '/api/consumer/v1/data', {
      headers: { ...headers, Authorization: 'Bearer ' + token.access_token },
    }),
  )
  .then((answer) => answer.json());

function formattedPrice(item) {
  const price = '$' + item.minVariationPrice.toFixed(2);
  return item.baseVariations.length > 1 ? price + '+' : price;
}

function element(tag, text) {
  const node = document.createElement(tag);
  if (text) node.textContent = text;
  return node;
}

function row(item) {
  const node = element('section');
  node.className = 'menu-item';
  const label = element('div');
  label.append(element('h3', item.name));
  if (item.description) label.append(element('p', item.description));
  node.append(label, element('span', formattedPrice(item)));
  return node;
}

/** Drawn at once: more rows than a phone's first screen shows, as the app draws them. */
const FIRST_ROWS = 20;
/** Drawn per later task, so that the first screen paints before the rest is built. */
const ROWS_PER_STEP = 200;

function* elementsOf(menu) {
  for (const category of menu.categories) {
    yield element('h2', category.name);
    for (const item of category.menuItems) yield row(item);
  }
}

data.then(({ menu, restaurant }) => {
  document.getElementById('title').textContent = restaurant.name;
  const elements = elementsOf(menu);
  const step = (count) => {
    const part = document.createDocumentFragment();
    let isDone = false;
    for (let i = 0; i < count && !isDone; i++) {
      const next = elements.next();
      if (next.done) isDone = true;
      else part.append(next.value);
    }
    document.getElementById('menu').append(part);
    if (!isDone) setTimeout(() => step(ROWS_PER_STEP));
  };
  step(FIRST_ROWS);
});
