// Gives the built-in `Symbol.for`, which returns the same shared symbol for the same key.
module.exports = Symbol.for;
