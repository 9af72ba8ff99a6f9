// The demo city: places are scattered around its centre and the IP-location stand-in answers with it.
export const demoCity = {
  name: 'Madrid',
  country: 'Spain',
  countryCode: 'ES',
  latitude: 40.4168,
  longitude: -3.7038,
};
