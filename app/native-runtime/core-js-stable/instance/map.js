// Returns the value's `map` method unbound; the `Map` constructor comes from `map.js` instead.
module.exports = (it) => it.map;
