// Gives the built-in `Object.defineProperty`, which throws when the property cannot be redefined.
module.exports = Object.defineProperty;
