// Gives the built-in `Object.defineProperties`, where flags left out of a new property default to
// false.
module.exports = Object.defineProperties;
