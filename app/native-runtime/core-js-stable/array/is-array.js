// Gives the built-in `Array.isArray`, which needs no `this` when called.
module.exports = Array.isArray;
