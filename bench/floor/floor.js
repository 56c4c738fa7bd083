// The least a page can do to show the menu: one token request, one data request, plain rows.
// Both requests are started at once from the start address, as fast as the network allows.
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

data.then(({ menu, restaurant }) => {
  document.getElementById('title').textContent = restaurant.name;
  const rows = document.createDocumentFragment();
  for (const category of menu.categories) {
    rows.append(element('h2', category.name), ...category.menuItems.map(row));
  }
  document.getElementById('menu').append(rows);
});
