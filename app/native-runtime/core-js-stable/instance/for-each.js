// Looks up `forEach` on the value, so an array, Map or Set gives its own.
module.exports = (it) => it.forEach;
