// Looks up `entries` on the value, so arrays, Maps and Sets each give their own.
module.exports = (it) => it.entries;
