/**
 * The start-address query of the sandbox server's demo restaurant. These are development
 * credentials of the local sandbox only; no real environment accepts them.
 */
export const sandboxDemoQuery =
  'PlatteraApi=development&PlatteraRestaurantId=1&PlatteraAppId=sandbox-demo-app' +
  '&PlatteraAppSecret=sandbox-demo-secret&env=development';
