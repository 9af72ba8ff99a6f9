// Gives the built-in `Object.freeze`, which is shallow and returns the object it was given.
module.exports = Object.freeze;
