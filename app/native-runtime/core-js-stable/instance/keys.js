// Reads the `keys` method of a collection; for an object's property names, `object/keys.js`
// serves.
module.exports = (it) => it.keys;
