// Looks up `values` on the value, so a plain object without one gives undefined.
module.exports = (it) => it.values;
