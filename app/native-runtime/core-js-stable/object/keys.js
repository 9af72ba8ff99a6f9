// Gives the built-in `Object.keys`, which lists own enumerable string keys only.
module.exports = Object.keys;
